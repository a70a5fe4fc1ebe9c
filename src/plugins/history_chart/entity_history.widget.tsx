import { useTheme } from "@mui/material/styles";
import { Component, lazy, type ReactNode, Suspense, useEffect, useReducer, useState } from "react";
import type { EntityHistoryConfig } from "../../entities/entity_history_config.class";
import { useEntityModel } from "../../entities/entity_model.widget";
import { textRole } from "../../entities/text_roles.widget";
import { errorText } from "../../types/ha_error";
import { Logger } from "../../utils/logger";
import { EntityHistoryLoad, type StateRecord } from "./history_load";

// The charts and their library load on first use, outside the start-up bundle.
const HistoryChart = lazy(() => import("./history_chart.widget"));

const bump = (n: number) => n + 1;

/** A chart that cannot be loaded or drawn is logged and shown as no history, never a page that fails. */
class ChartBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Logger.e(`History chart failed: ${errorText(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <Message text="No history" /> : this.props.children;
  }
}

function Message({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <div style={{ ...textRole(theme, "body1"), padding: "8px 16px" }} data-testid="history-message">
      {text}
    </div>
  );
}

/**
 * The body of the "State history" section: asks for the last 24 hours when it opens and, on each later
 * rebuild of the page (a new wrapper from the page's model), again once more than 30 seconds have passed.
 */
export function EntityHistoryWidget() {
  const { entityWrapper } = useEntityModel();
  const [, repaint] = useReducer(bump, 0);
  const [load] = useState(() => new EntityHistoryLoad(repaint));
  useEffect(() => {
    load.disposed = false;
    return () => load.dispose();
  }, [load]);
  // Each build of the page hands down a new wrapper; an answer's own repaint keeps the same one.
  useEffect(() => {
    load._loadHistory(entityWrapper.entity.entityId);
  }, [entityWrapper, load]);
  return _buildChart(load.history, entityWrapper.entity.historyConfig);
}

function _buildChart(history: StateRecord[] | undefined, config: EntityHistoryConfig) {
  let content: React.ReactNode;
  if (history === undefined) content = <Message text="Loading history..." />;
  else if (history.length === 0) content = <Message text="No history" />;
  else {
    content = (
      <ChartBoundary>
        <Suspense fallback={<Message text="Loading history..." />}>
          <HistoryChart rawHistory={history} config={config} />
        </Suspense>
      </ChartBoundary>
    );
  }
  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid="history-block">
      {content}
      <Divider />
    </div>
  );
}

function Divider() {
  const theme = useTheme();
  return <hr style={{ margin: 0, border: 0, borderBottom: `1px solid ${theme.palette.divider}` }} />;
}
