import { useTheme } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";

export interface CardWrapperProps {
  children?: ReactNode;
  /** Between the card's edge and its body. */
  padding?: CSSProperties["padding"];
}

// Dark surfaces show their height by a light overlay instead of a shadow alone (Material's rule).
const ELEVATION_1_OVERLAY = "linear-gradient(rgba(255, 255, 255, 0.051), rgba(255, 255, 255, 0.051))";

/** The raised card surface that every card's body sits on: the theme's paper, shadow and corners. */
export function CardWrapper({ children, padding = 0 }: CardWrapperProps) {
  const theme = useTheme();
  const style: CSSProperties = {
    margin: 4,
    // A card in a stack stretches to its neighbours' height.
    flexGrow: 1,
    boxSizing: "border-box",
    overflow: "hidden",
    background: theme.palette.background.paper,
    backgroundImage: theme.palette.mode === "dark" ? ELEVATION_1_OVERLAY : undefined,
    color: theme.palette.text.primary,
    boxShadow: theme.shadows[1],
    borderRadius: theme.shape.borderRadius,
  };
  return (
    <section style={style} data-testid="card">
      <div style={{ padding }}>{children}</div>
    </section>
  );
}
