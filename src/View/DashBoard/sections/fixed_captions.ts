/** The figures whose captions are the app's own, not the server's labels: entry and caption. */

/** The customer service time buckets of the InBound report. */
export const SERVICE_CAPTIONS = {
  service30: '<30',
  service45: '<45',
  service45plus: '>45',
  service_avg: 'Average',
} as const;

/** The Agent Performance headline tiles, in order: the status answer's entry and its caption. */
export const AGENT_STATUS_CAPTIONS: readonly (readonly [key: string, caption: string])[] = [
  ['agent_logged', 'Agents Logged In'],
  ['answered_calls', 'Answered Calls'],
  ['average_talk_duration', 'Average Talk Duration'],
  ['average_handling_time', 'Average Handling Time'],
];
