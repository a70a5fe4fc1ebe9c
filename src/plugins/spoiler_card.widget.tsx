import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import ArrowDropUp from "@mui/icons-material/ArrowDropUp";
import { Card, ListItemButton, ListItemText } from "@mui/material";
import { type ReactNode, useId, useState } from "react";

export interface SpoilerCardProps {
  title: string;
  /** Drawn only while expanded, so what it would load is not loaded while collapsed. */
  body: ReactNode;
  /** The first state; later changes are not taken over. */
  isExpanded?: boolean;
}

/** A card with a title line that opens and closes its body. */
export function SpoilerCard({ title, body, isExpanded }: SpoilerCardProps) {
  const [expanded, setExpanded] = useState(isExpanded === true);
  const bodyId = useId();
  const Arrow = expanded ? ArrowDropUp : ArrowDropDown;
  return (
    <Card sx={{ m: "4px 8px" }} data-testid="spoiler-card" data-expanded={expanded}>
      <ListItemButton
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => setExpanded((open) => !open)}
      >
        <ListItemText primary={title} />
        <Arrow sx={{ fontSize: 20 }} />
      </ListItemButton>
      <div id={bodyId} style={expanded ? undefined : { height: 0 }}>
        {expanded ? body : null}
      </div>
    </Card>
  );
}
