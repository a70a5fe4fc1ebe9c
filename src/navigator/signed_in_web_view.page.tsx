/*
 * Shows a web page in a frame under an app bar, with its address and title taken from the route
 * arguments. Each load of the frame runs installBridge, which passes the frame's window, the
 * server's origin and the token getter to the external-auth bridge. The back arrow closes this
 * page's own stack entry.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useCallback, useRef } from "react";
import { type RouteArgs, routeArgText } from "../const/routes";
import { isHttpAddress, Launcher, originOf } from "../utils/launcher";
import { type BridgedWindow, installExternalAuthBridge } from "./external_auth.bridge";
import { useRoute } from "./navigator.widget";

/** The "/webview" route: a server page shown full screen, signed in through the external-auth bridge. */
export function SignedInWebViewPage(props: { args: RouteArgs | undefined }) {
  // Checked by isHttpAddress before it reaches the frame: "javascript:alert(1)", for example, is
  // replaced by about:blank.
  const url = routeArgText(props.args, "url");
  const title = routeArgText(props.args, "title");
  const route = useRoute();
  const frameRef = useRef<HTMLIFrameElement>(null);

  // Each page the frame loads is a new window: it gets the bridge once, as it loads.
  const installBridge = useCallback(() => {
    // Read at each load, not at render, so the callback needs no dependencies and still sees the
    // current source. Without a source, a server origin or a window, the page is shown without a
    // bridge.
    const source = Launcher.signedInSource;
    const serverOrigin = originOf(source?.httpWebHost());
    const win = frameRef.current?.contentWindow;
    if (!source || serverOrigin === undefined || !win) return;
    installExternalAuthBridge(win as unknown as BridgedWindow, { serverOrigin, token: source.token });
  }, []);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => route.close()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ color: "inherit" }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="iframe"
        ref={frameRef}
        onLoad={installBridge}
        src={isHttpAddress(url) ? url : "about:blank"}
        title={title || "Web page"}
        sx={{ flex: 1, border: 0, width: "100%" }}
      />
    </Box>
  );
}
