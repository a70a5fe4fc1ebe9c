import { useTheme } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import { cardClasses } from "./card_classes";

export interface CardWrapperProps {
  children?: ReactNode;
  /** Between the card's edge and its body. */
  padding?: CSSProperties["padding"];
}

/** The raised card surface that every card's body sits on: the theme's paper, shadow and corners. */
export function CardWrapper({ children, padding = 0 }: CardWrapperProps) {
  const theme = useTheme();
  return (
    <section className={cardClasses(theme).card} data-testid="card">
      <div style={padding === 0 ? undefined : { padding }}>{children}</div>
    </section>
  );
}
