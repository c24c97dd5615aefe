/**
 * The network kinds the app tells apart and its one online rule. Both twins of the connectivity
 * module (the phone's and the web's) and the tests' stand-in for it use these, so the rule is
 * written once.
 */
export const NETWORK_KINDS = [
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
] as const;

export type NetworkKind = (typeof NETWORK_KINDS)[number];

/** Only Wi-Fi and mobile data count as online. */
export function isOnline(kind: NetworkKind): boolean {
  return kind === 'wifi' || kind === 'mobile';
}
