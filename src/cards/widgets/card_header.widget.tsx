import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { cardClasses } from "./card_classes";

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
  const classes = cardClasses(theme);
  return (
    <div className={classes.header} data-testid="card-header">
      {leading ? <span className={classes.headerSide}>{leading}</span> : null}
      <div className={classes.headerMiddle}>
        <h2 className={classes.title}>{name}</h2>
        {subtitle ? <div className={classes.subtitle}>{subtitle}</div> : null}
      </div>
      {trailing ? <span className={classes.headerSide}>{trailing}</span> : null}
    </div>
  );
}
