import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { textRole } from "../../entities/text_roles.widget";

export interface CardHeaderProps {
  name?: string;
  trailing?: ReactNode;
  leading?: ReactNode;
  subtitle?: ReactNode;
  /** The height of the gap shown instead of the row when there is no title. */
  emptyPadding?: number;
}

/** A card's title row; without a title, only an empty gap. */
export function CardHeader({ name, trailing, leading, subtitle, emptyPadding = 0 }: CardHeaderProps) {
  const theme = useTheme();
  if (name === undefined || name.trim() === "") {
    return <div style={{ height: emptyPadding }} data-testid="card-header-gap" />;
  }
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 56,
        padding: "8px 16px",
        boxSizing: "border-box",
        gap: 16,
      }}
      data-testid="card-header"
    >
      {leading ? <span style={{ display: "inline-flex", flex: "none" }}>{leading}</span> : null}
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <h2
          style={{
            ...textRole(theme, "headline"),
            margin: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {name}
        </h2>
        {subtitle ? <div style={textRole(theme, "body1")}>{subtitle}</div> : null}
      </div>
      {trailing ? <span style={{ display: "inline-flex", flex: "none" }}>{trailing}</span> : null}
    </div>
  );
}
