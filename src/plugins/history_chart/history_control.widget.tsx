/*
 * Shows the selected point of a history chart as state texts and times between two buttons that
 * step the selection. It keeps no state: the owner passes the selected point in and receives the
 * taps through callbacks. Texts and colour indexes are matched by place, and without a start time
 * an empty box takes the bar's place.
 */
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { IconButton } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { textRole } from "../../entities/text_roles.widget";
import { VeranoTheme } from "../../managers/verano_theme.manager";

/**
 * Indexed by getMonth, which counts from 0, so the order must stay January first.
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const two = (n: number) => String(n).padStart(2, "0");

/** Local time in fixed English: "Mar 7, 09:05:03". */
export function formatHistoryTime(date: Date): string {
  // The day is not padded but the clock parts are: 9:05:03 on the 7th of March gives "Mar 7,
  // 09:05:03".
  return (
    `${MONTHS[date.getMonth()]} ${date.getDate()}, ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

export interface HistoryControlProps {
  onPrevTap: () => void;
  onNextTap: () => void;
  /** None: nothing is selected. */
  selectedTimeStart: Date | undefined;
  /**
   * Left out for points shown with a single time; the bar then prints the start alone.
   */
  selectedTimeEnd?: Date;
  /**
   * An undefined entry still takes a row and is printed as "-".
   */
  selectedStates: readonly (string | undefined)[];
  /**
   * Entry i colours text i, and a missing entry counts as -1.
   */
  colorIndexes: readonly number[];
}

/** The selected point's texts and times between the two chevrons that step the selection. */
export function HistoryControlWidget(props: HistoryControlProps) {
  const theme = useTheme();
  // The start time alone decides whether anything is selected; states passed without it are not
  // shown.
  if (!props.selectedTimeStart) return <div style={{ height: 48 }} data-testid="history-control" />;
  const title = textRole(theme, "title");
  const colors = VeranoTheme.instance();
  const chevron = { fontSize: 40 };
  // The state column takes the spare width and may shrink below its content, so long texts wrap
  // there while the times stay on one line.
  return (
    <div
      style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 4 }}
      data-testid="history-control"
    >
      <IconButton aria-label="Previous" onClick={props.onPrevTap} size="small">
        <ChevronLeft sx={chevron} />
      </IconButton>
      <div
        style={{
          flex: "1 1 0",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
        }}
      >
        {props.selectedStates.map((state, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the texts have no identity but their place.
            key={i}
            style={{
              ...title,
              color: colors.historyStateColor(state as string, props.colorIndexes[i] ?? -1, theme),
              textAlign: "right",
              overflowWrap: "anywhere",
            }}
            data-testid="history-state"
          >
            {state ?? "-"}
          </span>
        ))}
      </div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", paddingLeft: 8 }}>
        {[props.selectedTimeStart, props.selectedTimeEnd].map((time, i) =>
          time ? (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: start above end.
              key={i}
              style={{ ...textRole(theme, "body1"), textAlign: "left", whiteSpace: "nowrap" }}
              data-testid="history-time"
            >
              {formatHistoryTime(time)}
            </span>
          ) : null,
        )}
      </div>
      <IconButton aria-label="Next" onClick={props.onNextTap} size="small">
        <ChevronRight sx={chevron} />
      </IconButton>
    </div>
  );
}
