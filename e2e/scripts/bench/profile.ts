/** The phone-class profile of the speed measures: the CPU this many times slower... */
export const CPU_SLOWDOWN = 4;

/** ...and the "slow 4G" network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
