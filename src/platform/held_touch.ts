/**
 * A sheet opened by a long press stands under the finger that opened it. On the phone lifting
 * that finger ends its long press and nothing more; nothing is needed here.
 */
export function keepLiftFromWhatOpened(): void {}
