/** The kind of a card row: a server entity, or a row that stands for no server entity. */
export const StatelessEntityType = {
  none: "none",
  missed: "missed",
  ghost: "ghost",
  divider: "divider",
  section: "section",
  callService: "callService",
  webLink: "webLink",
} as const;

export type StatelessEntityType = (typeof StatelessEntityType)[keyof typeof StatelessEntityType];
