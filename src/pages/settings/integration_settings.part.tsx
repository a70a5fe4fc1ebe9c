/*
 * Draws the integration section from the values and functions of its hook and keeps no state of
 * its own. A failed load gives the error view and a pending one the loading indicator; after that
 * come the documentation link, the switch and the interval buttons. The switch is controlled: it
 * shows the hook's value, so a failed switch-on visibly turns it back. It is disabled while a
 * change is applied, whereas the interval buttons stay usable.
 */
import { Box, Button, Link, Switch, Typography } from "@mui/material";
import { Launcher, linkBlue } from "../../utils/launcher";
import { redactSecrets } from "../../utils/redaction";
import { PageLoadingError, PageLoadingIndicator } from "../widgets/page_loading.widget";
import { helpUrl } from "./help_links";
import { useIntegrationSettings } from "./integration_settings.hook";

const stepButton = { minWidth: 56, fontSize: "1.5rem", lineHeight: 1.2, fontWeight: 500 };
export const locationDocsUrl = helpUrl("/docs#location-tracking");

/** The integration section: location reporting on or off, and its interval in minutes. */
export function IntegrationSettingsPage() {
  // Called before the early returns, since React needs the same hooks in the same order on each
  // render.
  const page = useIntegrationSettings();
  // Tested before the loaded flag: a failed load leaves that flag false, so in the other order the
  // indicator would stay up and the error would never show.
  if (page.loadFailure !== undefined) return <PageLoadingError errorText={page.loadFailure} />;
  if (!page.loaded) return <PageLoadingIndicator />;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, p: 2, overflowY: "auto" }}>
      <Typography variant="h6" component="h2">
        Location tracking
      </Typography>
      <Link
        component="button"
        type="button"
        underline="always"
        sx={{ color: linkBlue, alignSelf: "flex-start", textDecorationColor: linkBlue }}
        onClick={() => void Launcher.launchURLInCustomTab(locationDocsUrl)}
      >
        Please read documentation!
      </Link>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 2, mt: 1 }}>
        <Typography variant="body1" id="location-tracking-label">
          Enable device location tracking
        </Typography>
        <Switch
          checked={page.tracking}
          disabled={page.waiting}
          onChange={(_event, on) => void page.switchTracking(on)}
          slotProps={{ input: { "aria-labelledby": "location-tracking-label" } }}
        />
      </Box>
      {page.failure !== undefined && (
        <Typography variant="body2" color="error" role="alert" sx={{ overflowWrap: "anywhere" }}>
          {redactSecrets(page.failure)}
        </Typography>
      )}
      <Typography variant="body1" sx={{ mt: 1 }}>
        Location update interval in minutes:
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2 }}>
        <Button variant="outlined" aria-label="Shorter interval" onClick={page.decrease} sx={stepButton}>
          -
        </Button>
        <Typography
          variant="h5"
          component="output"
          aria-label="Interval in minutes"
          sx={{ minWidth: 64, textAlign: "center" }}
        >
          {page.interval}
        </Typography>
        <Button variant="outlined" aria-label="Longer interval" onClick={page.increase} sx={stepButton}>
          +
        </Button>
      </Box>
    </Box>
  );
}
