import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import { memo } from "react";
import { textRole } from "../../entities/text_roles.widget";
import { clipboard } from "../../platform/clipboard";
import { Launcher } from "../../utils/launcher";
import type { ErrorCardData } from "../error_card_data.class";
import { CardWrapper } from "./card_wrapper.widget";

// The new-issue form of the product's tracker with its report template; a build may name another.
const DEFAULT_ISSUE_FORM =
  "https://github.com/verano-app/verano/issues/new?assignees=&labels=&template=bug_report.md&title=";

export function issueFormUrl(): string {
  const configured = import.meta.env?.VITE_ISSUE_FORM_URL;
  return typeof configured === "string" && configured !== "" ? configured : DEFAULT_ISSUE_FORM;
}

/** The body of an error card for a card type and its configuration text. */
export function ErrorCardView({ type, cardConfig }: { type: string; cardConfig: string }) {
  const theme = useTheme();
  return (
    <CardWrapper padding={16}>
      <div
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}
        data-testid="error-card"
      >
        <div style={{ ...textRole(theme, "body1"), textAlign: "center" }}>
          {`There was an error rendering card: ${type}. Please copy card config to clipboard and report this issue. Thanks!`}
        </div>
        <Button
          variant="contained"
          onClick={() => {
            // No feedback either way: the copy just happens, or it does not.
            clipboard()
              .writeText(cardConfig)
              .catch(() => undefined);
          }}
        >
          Copy card config
        </Button>
        <Button variant="contained" onClick={() => void Launcher.launchURLInBrowser(issueFormUrl())}>
          Report issue
        </Button>
      </div>
    </CardWrapper>
  );
}

/** Shown in place of a card whose configuration could not be parsed. */
export const ErrorCard = memo(function ErrorCard({ card }: { card: ErrorCardData }) {
  return <ErrorCardView type={card.type} cardConfig={card.cardConfig} />;
});
