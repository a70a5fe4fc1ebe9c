import Card from "@mui/material/Card";
import type { CSSProperties, ReactNode } from "react";

export interface CardWrapperProps {
  children?: ReactNode;
  /** Between the card's edge and its body. */
  padding?: CSSProperties["padding"];
}

const cardStyle: CSSProperties = {
  margin: 4,
  // A card in a stack stretches to its neighbours' height.
  flexGrow: 1,
  boxSizing: "border-box",
  overflow: "hidden",
};

/** The raised card surface that every card's body sits on. */
export function CardWrapper({ children, padding = 0 }: CardWrapperProps) {
  return (
    <Card elevation={1} style={cardStyle} role="group" data-testid="card">
      <div style={{ padding }}>{children}</div>
    </Card>
  );
}
