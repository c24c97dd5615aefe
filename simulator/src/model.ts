/**
 * The simulated call centre behind every figure of the demo server.
 *
 * Time is counted in whole seconds since the start of the working day. Every
 * second agents move between READY, PAUSED, INCALL and DISPO (wrap-up),
 * inbound calls arrive, queue, get answered or abandoned, and the outbound
 * dialer rings leads for the agents that are ready. Each campaign keeps its
 * own counters, one set per hour, so the figures of "ALL" are the sums over
 * the campaigns by construction.
 *
 * All chance comes from one seeded generator: two call centres built with the
 * same seed and stepped alike hold the same figures.
 */
import {
  AGENT_FIRST_NAMES,
  AGENT_SURNAMES,
  INBOUND_CAMPAIGN_NAMES,
  OUTBOUND_CAMPAIGN_NAMES,
} from './names';
import { Random } from './random';

export type Direction = 'inbound' | 'outbound';
export type AgentState = 'READY' | 'PAUSED' | 'INCALL' | 'DISPO';

const DAY_SECONDS = 24 * 3600;

/** Simulated seconds per step. */
export const STEP_SECONDS = 5;
/** Hour of the clock at which the working day (second 0) begins. */
export const DAY_START_HOUR = 7;

/** What happened during one hour in one campaign. */
export interface Counters {
  /** Inbound: calls that arrived. Outbound: leads dialled. */
  offered: number;
  /** Inbound calls that ended in the voice menu without queueing. */
  ivr: number;
  /** Calls connected to an agent. */
  answered: number;
  /** Inbound: abandoned in the queue. Outbound: answered by the customer with no agent free. */
  dropped: number;
  noAnswer: number;
  busy: number;
  failed: number;
  /** Inbound answered calls by time spent in the queue: up to 30 s, 31 to 45 s, longer. */
  within30: number;
  within45: number;
  over45: number;
  /** Queue time of the answered inbound calls. */
  waitSeconds: number;
  talkSeconds: number;
  wrapSeconds: number;
  pauseSeconds: number;
  dispositions: Record<string, number>;
}

export interface Campaign {
  readonly name: string;
  readonly direction: Direction;
  /** Counters per hour of the day, index 0 being the first hour. */
  readonly hours: Counters[];
  readonly agents: Agent[];
  /** Relative call volume of an inbound campaign. */
  readonly load: number;
  /** Outbound lines dialled per ready agent. */
  readonly dialLevel: number;
  /** Inbound calls waiting, oldest first. */
  queue: QueuedCall[];
  /** Outbound calls ringing. */
  ringing: RingingCall[];
  totalLeads: number;
  dialableLeads: number;
}

export interface Agent {
  readonly name: string;
  readonly campaign: Campaign;
  /** Stray spaces before and after the status, as some dialers send them. */
  readonly statusPadding: readonly [string, string];
  loggedIn: boolean;
  state: AgentState;
  /** Second at which the current state began. */
  since: number;
  /** Second at which the current call, wrap-up or pause ends. */
  until: number;
  calls: number;
  inboundCalls: number;
  outboundCalls: number;
  talkSeconds: number;
  wrapSeconds: number;
  pauseSeconds: number;
}

interface QueuedCall {
  arrivedAt: number;
  patience: number;
}

type DialOutcome = 'human' | 'noAnswer' | 'busy' | 'failed';

interface RingingCall {
  endsAt: number;
  outcome: DialOutcome;
}

export const INBOUND_DISPOSITIONS = [
  'Resolved',
  'Callback Requested',
  'Transferred',
  'Escalated',
  'Abandoned',
] as const;

export const OUTBOUND_DISPOSITIONS = [
  'Sale',
  'Not Interested',
  'Callback Requested',
  'Do Not Call',
  'No Answer',
  'Busy',
  'Dropped',
] as const;

/** How big a centre is; both are optional. */
export interface CentreSize {
  /** Number of agents; by default 6 to 12 per campaign, drawn from the seed. */
  agents?: number;
  /** Number of campaigns, three inbound for every two outbound (default 5). */
  campaigns?: number;
}

export const DEFAULT_CAMPAIGNS = 5;
export const MIN_CAMPAIGNS = 2;
export const MAX_CAMPAIGNS = 200;
export const MIN_AGENTS = 1;
export const MAX_AGENTS = 5000;

/** Relative share of the agents a campaign gets; those not named here get 2. */
const CAMPAIGN_SHARES: Readonly<Record<string, number>> = { 'Customer Care': 3, Renewals: 1 };
const DEFAULT_SHARE = 2;

/** How many of `campaigns` campaigns are inbound: three in five, at least one of each direction. */
export function inboundCampaigns(campaigns: number): number {
  return Math.min(campaigns - 1, Math.max(1, Math.round((campaigns * 3) / 5)));
}

/** The n-th name of a list, numbered once the list is used up: "Claims", …, "Claims 2". */
function nthName(names: readonly string[], index: number): string {
  const round = Math.floor(index / names.length);
  const name = names[index % names.length];
  return round === 0 ? name : `${name} ${round + 1}`;
}

/** The campaigns of a centre of `count` campaigns: the inbound ones first. */
function campaignPlan(count: number): { name: string; direction: Direction; share: number }[] {
  const inbound = inboundCampaigns(count);
  return Array.from({ length: count }, (_, index) => {
    const direction: Direction = index < inbound ? 'inbound' : 'outbound';
    const name =
      direction === 'inbound'
        ? nthName(INBOUND_CAMPAIGN_NAMES, index)
        : nthName(OUTBOUND_CAMPAIGN_NAMES, index - inbound);
    return { name, direction, share: CAMPAIGN_SHARES[name] ?? DEFAULT_SHARE };
  });
}

function checkSize(flag: string, value: number | undefined, min: number, max: number): void {
  if (value !== undefined && !(Number.isInteger(value) && value >= min && value <= max)) {
    throw new RangeError(`${flag} must be a whole number from ${min} to ${max}`);
  }
}

/** Inbound call volume by hour of the clock (1 = a normal hour). */
const HOURLY_LOAD: Readonly<Record<number, number>> = {
  7: 0.5,
  8: 0.8,
  9: 1.0,
  10: 1.15,
  11: 1.2,
  12: 1.0,
  13: 0.9,
  14: 1.05,
  15: 1.1,
  16: 1.0,
  17: 0.8,
  18: 0.6,
  19: 0.45,
};
const QUIET_HOUR_LOAD = 0.3;

/** Inbound calls per second per staffed agent in a normal hour. */
const CALLS_PER_AGENT_SECOND = 0.003;
const IVR_SHARE = 0.08;
const MIN_AGENTS_PER_CAMPAIGN = 3;
/** Mean time an idle agent stays READY before a break; a few breaks are log-outs. */
const READY_SPELL_SECONDS = 1800;
const LOG_OUT_SHARE = 0.05;
const LOGGED_OUT_SECONDS = 900;
const LEAD_RELOAD_BELOW = 100;
const LEAD_RELOAD_SIZE = 2000;

const ANSWERED_OUTCOMES: Readonly<Record<Direction, Readonly<Record<string, number>>>> = {
  inbound: { Resolved: 55, 'Callback Requested': 15, Transferred: 15, Escalated: 8 },
  outbound: { Sale: 15, 'Not Interested': 45, 'Callback Requested': 25, 'Do Not Call': 5 },
};
const DIAL_OUTCOMES: Readonly<Record<DialOutcome, number>> = {
  human: 30,
  noAnswer: 40,
  busy: 15,
  failed: 15,
};

export function emptyCounters(): Counters {
  return {
    offered: 0,
    ivr: 0,
    answered: 0,
    dropped: 0,
    noAnswer: 0,
    busy: 0,
    failed: 0,
    within30: 0,
    within45: 0,
    over45: 0,
    waitSeconds: 0,
    talkSeconds: 0,
    wrapSeconds: 0,
    pauseSeconds: 0,
    dispositions: {},
  };
}

/** Adds `from` into `into` and returns `into`. */
export function addCounters(into: Counters, from: Counters): Counters {
  for (const key of Object.keys(from) as (keyof Counters)[]) {
    if (key !== 'dispositions') into[key] += from[key];
  }
  for (const [label, count] of Object.entries(from.dispositions)) {
    into.dispositions[label] = (into.dispositions[label] ?? 0) + count;
  }
  return into;
}

function countDisposition(bucket: Counters, label: string): void {
  bucket.dispositions[label] = (bucket.dispositions[label] ?? 0) + 1;
}

const bySince = (a: Agent, b: Agent) => a.since - b.since;

export class CallCentre {
  readonly campaigns: readonly Campaign[];
  readonly agents: readonly Agent[];
  private readonly random: Random;
  private second = 0;

  constructor(seed: number, size: CentreSize = {}) {
    checkSize('the number of agents', size.agents, MIN_AGENTS, MAX_AGENTS);
    checkSize('the number of campaigns', size.campaigns, MIN_CAMPAIGNS, MAX_CAMPAIGNS);
    this.random = new Random(seed);
    const plan = campaignPlan(size.campaigns ?? DEFAULT_CAMPAIGNS);
    this.campaigns = plan.map((entry) => this.createCampaign(entry.name, entry.direction));
    this.agents = this.createAgents(
      size.agents ?? this.random.int(6 * plan.length, 12 * plan.length),
      plan.map((entry) => entry.share),
    );
    // The demo opens around midday with the morning's figures already in place.
    const openingSecond = (12 - DAY_START_HOUR) * 3600 + this.random.int(0, 3599);
    while (this.second < openingSecond) this.tick();
  }

  /** Seconds since the start of the day. */
  get now(): number {
    return this.second;
  }

  /** The simulated time of day, "HH:MM:SS". */
  clock(): string {
    const total = DAY_START_HOUR * 3600 + this.second;
    const parts = [Math.floor(total / 3600) % 24, Math.floor(total / 60) % 60, total % 60];
    return parts.map((part) => String(part).padStart(2, '0')).join(':');
  }

  /** Hour of the clock at which hour index `index` of the counters begins. */
  hourOfDay(index: number): number {
    return (DAY_START_HOUR + index) % 24;
  }

  step(steps = 1): void {
    for (let i = 0; i < steps * STEP_SECONDS; i += 1) this.tick();
  }

  /**
   * Puts the logged-in agent `name` in `state` as if they entered it `seconds` ago, and keeps them
   * there for the rest of the day. False when no logged-in agent has that name.
   */
  setAgent(name: string, state: AgentState, seconds: number): boolean {
    const agent = this.agents.find((a) => a.loggedIn && a.name === name);
    if (!agent) return false;
    const t = this.second;
    this.enter(agent, state, t - seconds, seconds + DAY_SECONDS);
    return true;
  }

  statusText(agent: Agent): string {
    return agent.statusPadding[0] + agent.state + agent.statusPadding[1];
  }

  private createCampaign(name: string, direction: Direction): Campaign {
    const totalLeads = direction === 'outbound' ? this.random.int(30, 80) * 100 : 0;
    return {
      name,
      direction,
      hours: [],
      agents: [],
      load: 0.85 + this.random.next() * 0.3,
      dialLevel: direction === 'outbound' ? 1.2 + this.random.int(0, 3) / 10 : 0,
      queue: [],
      ringing: [],
      totalLeads,
      dialableLeads: totalLeads,
    };
  }

  /** Distinct names: first names while they last, else first names with surnames. */
  private agentNames(count: number): string[] {
    const pool =
      count <= AGENT_FIRST_NAMES.length
        ? AGENT_FIRST_NAMES
        : AGENT_FIRST_NAMES.flatMap((first) => AGENT_SURNAMES.map((last) => `${first} ${last}`));
    return this.random.shuffle(pool).slice(0, count);
  }

  private createAgents(count: number, campaignShares: readonly number[]): Agent[] {
    const names = this.agentNames(count);
    const shares = Object.fromEntries(campaignShares.map((share, index) => [index, share]));
    return names.map((name, index) => {
      // Every campaign gets its minimum crew first; the rest follow the campaigns' shares.
      const campaign =
        index < this.campaigns.length * MIN_AGENTS_PER_CAMPAIGN
          ? this.campaigns[index % this.campaigns.length]
          : this.campaigns[Number(this.random.weighted(shares))];
      const agent: Agent = {
        name,
        campaign,
        statusPadding: this.randomPadding(),
        loggedIn: this.random.chance(0.85),
        state: 'READY',
        since: 0,
        until: 0,
        calls: 0,
        inboundCalls: 0,
        outboundCalls: 0,
        talkSeconds: 0,
        wrapSeconds: 0,
        pauseSeconds: 0,
      };
      if (agent.loggedIn) this.makeReady(agent, 0);
      else this.logOut(agent, 0);
      campaign.agents.push(agent);
      return agent;
    });
  }

  private randomPadding(): readonly [string, string] {
    if (!this.random.chance(0.2)) return ['', ''];
    return this.random.pick([
      [' ', ' '],
      ['', ' '],
      [' ', ''],
      ['', '  '],
    ] as const);
  }

  private tick(): void {
    const t = this.second;
    const hour = Math.floor(t / 3600);
    for (const campaign of this.campaigns) {
      while (campaign.hours.length <= hour) campaign.hours.push(emptyCounters());
    }
    for (const agent of this.agents) this.tickAgent(agent, t, agent.campaign.hours[hour]);
    for (const campaign of this.campaigns) {
      const bucket = campaign.hours[hour];
      if (campaign.direction === 'inbound') this.tickInbound(campaign, t, bucket);
      else this.tickOutbound(campaign, t, bucket);
    }
    this.second += 1;
  }

  private enter(agent: Agent, state: AgentState, t: number, length = 0): void {
    agent.state = state;
    agent.since = t;
    agent.until = t + length;
  }

  /** READY until a call comes, or until `until`, when the agent takes a break. */
  private makeReady(agent: Agent, t: number): void {
    this.enter(agent, 'READY', t, 1 + this.random.exponential(READY_SPELL_SECONDS));
  }

  /** Logged out until `until`. */
  private logOut(agent: Agent, t: number): void {
    agent.loggedIn = false;
    agent.until = t + 1 + this.random.exponential(LOGGED_OUT_SECONDS);
  }

  private tickAgent(agent: Agent, t: number, bucket: Counters): void {
    const random = this.random;
    if (!agent.loggedIn) {
      if (t >= agent.until) {
        agent.loggedIn = true;
        this.makeReady(agent, t);
      }
      return;
    }
    switch (agent.state) {
      case 'INCALL':
        agent.talkSeconds += 1;
        bucket.talkSeconds += 1;
        if (t >= agent.until) {
          const outcome = random.weighted(ANSWERED_OUTCOMES[agent.campaign.direction]);
          countDisposition(bucket, outcome);
          this.enter(agent, 'DISPO', t, random.int(5, 40));
        }
        break;
      case 'DISPO':
        agent.wrapSeconds += 1;
        bucket.wrapSeconds += 1;
        if (t >= agent.until) {
          if (random.chance(0.05)) this.enter(agent, 'PAUSED', t, this.pauseLength());
          else this.makeReady(agent, t);
        }
        break;
      case 'PAUSED':
        agent.pauseSeconds += 1;
        bucket.pauseSeconds += 1;
        if (t >= agent.until) this.makeReady(agent, t);
        break;
      case 'READY':
        if (t < agent.until) break;
        if (random.chance(LOG_OUT_SHARE)) this.logOut(agent, t);
        else this.enter(agent, 'PAUSED', t, this.pauseLength());
        break;
    }
  }

  private pauseLength(): number {
    return Math.min(1800, 60 + this.random.exponential(240));
  }

  private talkLength(direction: Direction): number {
    const [least, mean] = direction === 'inbound' ? [40, 160] : [20, 110];
    return Math.min(1800, least + this.random.exponential(mean));
  }

  /** The campaign's ready agents, longest waiting first. */
  private readyAgents(campaign: Campaign): Agent[] {
    const ready: Agent[] = [];
    for (const agent of campaign.agents) {
      if (agent.loggedIn && agent.state === 'READY') ready.push(agent);
    }
    return ready.sort(bySince);
  }

  private connect(agent: Agent, t: number, bucket: Counters): void {
    bucket.answered += 1;
    agent.calls += 1;
    if (agent.campaign.direction === 'inbound') agent.inboundCalls += 1;
    else agent.outboundCalls += 1;
    this.enter(agent, 'INCALL', t, this.talkLength(agent.campaign.direction));
  }

  private tickInbound(campaign: Campaign, t: number, bucket: Counters): void {
    const random = this.random;
    const hourLoad = HOURLY_LOAD[this.hourOfDay(Math.floor(t / 3600))] ?? QUIET_HOUR_LOAD;
    const arrivals = random.poisson(
      CALLS_PER_AGENT_SECOND * campaign.agents.length * campaign.load * hourLoad,
    );
    for (let i = 0; i < arrivals; i += 1) {
      bucket.offered += 1;
      if (random.chance(IVR_SHARE)) bucket.ivr += 1;
      else campaign.queue.push({ arrivedAt: t, patience: 20 + random.exponential(100) });
    }

    if (campaign.queue.length > 0) {
      const waiting: QueuedCall[] = [];
      for (const call of campaign.queue) {
        if (t - call.arrivedAt < call.patience) waiting.push(call);
        else {
          bucket.dropped += 1;
          countDisposition(bucket, 'Abandoned');
        }
      }
      campaign.queue = waiting;
    }

    const ready = campaign.queue.length > 0 ? this.readyAgents(campaign) : [];
    while (campaign.queue.length > 0 && ready.length > 0) {
      const call = campaign.queue.shift()!;
      const wait = t - call.arrivedAt;
      bucket.waitSeconds += wait;
      if (wait <= 30) bucket.within30 += 1;
      else if (wait <= 45) bucket.within45 += 1;
      else bucket.over45 += 1;
      this.connect(ready.shift()!, t, bucket);
    }
  }

  private tickOutbound(campaign: Campaign, t: number, bucket: Counters): void {
    const random = this.random;
    const ready = this.readyAgents(campaign);
    const stillRinging: RingingCall[] = [];
    for (const call of campaign.ringing) {
      if (call.endsAt > t) {
        stillRinging.push(call);
        continue;
      }
      switch (call.outcome) {
        case 'human': {
          const agent = ready.shift();
          if (agent) this.connect(agent, t, bucket);
          else {
            bucket.dropped += 1;
            countDisposition(bucket, 'Dropped');
          }
          break;
        }
        case 'noAnswer':
          bucket.noAnswer += 1;
          countDisposition(bucket, 'No Answer');
          if (random.chance(0.6)) campaign.dialableLeads += 1;
          break;
        case 'busy':
          bucket.busy += 1;
          countDisposition(bucket, 'Busy');
          if (random.chance(0.6)) campaign.dialableLeads += 1;
          break;
        case 'failed':
          bucket.failed += 1;
          if (random.chance(0.8)) campaign.dialableLeads += 1;
          break;
      }
    }
    campaign.ringing = stillRinging;

    const lines = Math.round(ready.length * campaign.dialLevel) - campaign.ringing.length;
    for (let i = 0; i < lines && campaign.dialableLeads > 0; i += 1) {
      campaign.dialableLeads -= 1;
      bucket.offered += 1;
      const outcome = random.weighted(DIAL_OUTCOMES);
      campaign.ringing.push({ endsAt: t + this.ringLength(outcome), outcome });
    }
    if (campaign.dialableLeads < LEAD_RELOAD_BELOW) {
      campaign.totalLeads += LEAD_RELOAD_SIZE;
      campaign.dialableLeads += LEAD_RELOAD_SIZE;
    }
  }

  private ringLength(outcome: DialOutcome): number {
    switch (outcome) {
      case 'human':
        return this.random.int(4, 20);
      case 'noAnswer':
        return this.random.int(25, 30);
      case 'busy':
        return this.random.int(2, 5);
      case 'failed':
        return this.random.int(1, 3);
    }
  }
}
