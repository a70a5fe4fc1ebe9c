import ArrowBack from "@mui/icons-material/ArrowBack";
import Refresh from "@mui/icons-material/Refresh";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";

/** The bar of a page opened from the main page: back arrow, title, and a refresh button where the load repeats. */
export function PageTopBar(props: {
  title: string;
  onBack: () => void;
  onRefresh?: () => void;
  /** "sticky" keeps the bar on top while the page scrolls under it. */
  position?: "static" | "sticky";
  titleTestId?: string;
}) {
  return (
    <AppBar position={props.position ?? "static"}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={props.onBack}>
          <ArrowBack />
        </IconButton>
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={{ color: "inherit", flex: 1, minWidth: 0, textOverflow: "ellipsis" }}
          data-testid={props.titleTestId}
        >
          {props.title}
        </Typography>
        {props.onRefresh && (
          <IconButton edge="end" color="inherit" aria-label="Refresh" onClick={props.onRefresh}>
            <Refresh />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}
