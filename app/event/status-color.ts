// The colours the configuration gives the mission statuses, apart from the mission page's rules: the
// start lays queued updates over the stored agenda with them, before any screen's code has come.

export interface StatusColor {
  status?: string;
  color?: string;
}

/** The configuration's `statusColors` member. */
export type StatusColors = { statusColor?: StatusColor[] | null } | null;

/** The colour of the last entry of `statusColors.statusColor` for the status; none without one. */
export function getStatusColor(statusColors: StatusColors | undefined, status: string): string | undefined {
  const list = statusColors?.statusColor;
  if (!Array.isArray(list)) return undefined;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]?.status === status) return list[i].color;
  }
  return undefined;
}
