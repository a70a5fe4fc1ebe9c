import { Box, Button, Dialog, DialogActions, DialogContent, Link, Typography, useTheme } from "@mui/material";
import { APP_VERSION } from "../../managers/mobile_app_integration.manager";
import { VeranoTheme } from "../../managers/verano_theme.manager";
import { useBackLayer } from "../../navigator/navigator.widget";
import { Launcher, linkBlue } from "../../utils/launcher";
import { productSite } from "../settings/help_links";

/** The about box: the app's name and version, and its site, terms and privacy links. */
export function AboutBox(props: { open: boolean; onClose: () => void; openInTab: (url: string) => void }) {
  const theme = useTheme();
  const linkStyle = { ...VeranoTheme.instance().getLinkTextStyle(theme), ...theme.typography.body1 };
  const { onClose } = props;
  useBackLayer("dialog", props.open, onClose);
  // Each link closes the box before it opens its page.
  const links: [string, () => void][] = [
    [new URL(productSite).hostname, () => void Launcher.launchURLInBrowser(`${productSite}/`)],
    ["Terms and Conditions", () => props.openInTab(`${productSite}/terms_and_conditions`)],
    ["Privacy Policy", () => props.openInTab(`${productSite}/privacy_policy`)],
  ];
  return (
    <Dialog open={props.open} onClose={onClose} aria-labelledby="about-title">
      <DialogContent>
        <Typography id="about-title" variant="h5" component="h2">
          Verano
        </Typography>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {APP_VERSION}
        </Typography>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1, alignItems: "flex-start" }}>
          {links.map(([text, open]) => (
            <Link
              key={text}
              component="button"
              sx={{ ...linkStyle, color: linkBlue, textDecoration: "underline" }}
              onClick={() => {
                onClose();
                open();
              }}
            >
              {text}
            </Link>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
