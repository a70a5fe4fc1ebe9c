/*
 * Draws the two bodies a page shows while it has no data of its own: a spinner with a caption, or
 * an icon over an error text. Both share one centred column and differ in the role they pass to
 * it, so assistive technology hears progress as a status and a failure as an alert.
 */
import ErrorIcon from "@mui/icons-material/Error";
import { Box, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { redactSecrets } from "../../utils/redaction";

const redAccent = "#FF5252";

/**
 * The outer box spans the full width and carries the role; the inner one stacks the children.
 */
function CentredColumn(props: { children: ReactNode; role?: string }) {
  return (
    <Box sx={{ display: "flex", width: "100%", justifyContent: "center" }} role={props.role}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, p: 2 }}>
        {props.children}
      </Box>
    </Box>
  );
}

/** The body of a page while its own data loads. */
export function PageLoadingIndicator() {
  return (
    <CentredColumn role="status">
      <CircularProgress />
      <Typography variant="subtitle2">Loading...</Typography>
    </CentredColumn>
  );
}

/** The body of a page whose own data could not be loaded. */
export function PageLoadingError(props: { errorText: string }) {
  // The text is redacted here as well, since a caller may pass one that never went through
  // pageLoadErrorText. Breaking anywhere keeps long unbroken words inside the column.
  return (
    <CentredColumn role="alert">
      <ErrorIcon sx={{ fontSize: 48, color: redAccent }} />
      <Typography variant="subtitle2" sx={{ textAlign: "center", overflowWrap: "anywhere" }}>
        {redactSecrets(props.errorText)}
      </Typography>
    </CentredColumn>
  );
}
