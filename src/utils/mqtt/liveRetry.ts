/**
 * Where the live connection, once made, lets the app's lifecycle cut its reconnect back-off short. Kept apart from
 * the connection so that the lifecycle, which starts with the first page, does not bring the MQTT code with it.
 */
let retryNow: (() => void) | undefined;

export function offerLiveRetry(retry: () => void): void {
  retryNow = retry;
}

/**
 * A fresh chance of reaching the broker (the network is back, the app is in front again): a reconnect series
 * waiting out its back-off tries at once. It does nothing before the live connection exists or while no series runs.
 */
export function retryLiveConnectionNow(): void {
  retryNow?.();
}
