const GB = 1_000_000_000;
const MB = 1_000_000;

/** Byte counts as a storage screen shows them: "21.3 GB", "512 MB". */
export function formatBytes(bytes: number): string {
  if (bytes <= 0) return '0 GB';
  // Rounded first, so 999.6 MB reads "1.0 GB" rather than "1000 MB".
  const megabytes = Math.round(bytes / MB);
  if (megabytes < 1000) return `${megabytes} MB`;
  return `${(bytes / GB).toFixed(1)} GB`;
}
