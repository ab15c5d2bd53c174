const GB = 1_000_000_000;
const MB = 1_000_000;

/** Byte counts as a storage screen shows them: "21.3 GB", "512 MB". */
export function formatBytes(bytes: number): string {
  if (bytes <= 0) return '0 GB';
  if (bytes < GB) return `${Math.round(bytes / MB)} MB`;
  return `${(bytes / GB).toFixed(1)} GB`;
}
