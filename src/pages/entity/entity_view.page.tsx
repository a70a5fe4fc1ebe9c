import { Box } from "@mui/material";
import { useEffect, useState } from "react";
import { type RouteArgs, routeArgText } from "../../const/routes";
import type { Entity } from "../../entities/entity.class";
import { EntityPageLayout } from "../../entities/entity_page_layout.widget";
import { HomeAssistant } from "../../home_assistant.class";
import { useRoute } from "../../navigator/navigator.widget";
import { RefreshDataFinishedEvent, StateChangedEvent } from "../../types/events";
import { main } from "../../utils/event_bus.class";
import { Logger } from "../../utils/logger";
import { SharedBottomInfoBar } from "../main/shared_bottom_bar.widget";
import { PageLoadingError } from "../widgets/page_loading.widget";
import { PageTopBar } from "../widgets/page_top_bar.widget";

/** The entity of that id in the current collection, or none. */
export function _getEntity(entityId: string): Entity | undefined {
  return HomeAssistant.instance().entities?.get(entityId);
}

interface PageView {
  readonly entity: Entity | undefined;
  /** Rises on every accepted event. */
  readonly build: number;
}

/**
 * One entity full-screen. It rebuilds on a state change of its own entity and at the end of every data
 * fetch, taking the entity anew from the collection (a fetch may have replaced it), and on nothing else.
 */
export function EntityViewPage({ entityId, onBack }: { entityId: string; onBack: () => void }) {
  const [view, setView] = useState<PageView>(() => ({ entity: _getEntity(entityId), build: 0 }));
  useEffect(() => {
    const reread = () => setView((old) => ({ entity: _getEntity(entityId), build: old.build + 1 }));
    const stopStates = main.eventBus.on(StateChangedEvent, (event) => {
      if (event.entityId !== entityId) return;
      Logger.d(`[Entity page] State change event handled: ${event.entityId}`);
      reread();
    });
    const stopRefresh = main.eventBus.on(RefreshDataFinishedEvent, () => {
      Logger.d("[Entity page] Refresh data event handled");
      reread();
    });
    return () => {
      stopStates();
      stopRefresh();
    };
  }, [entityId]);
  const { entity, build } = view;
  const title = entity?.displayName ?? entityId;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100vh" }} data-testid="entity-page">
      <PageTopBar title={title} onBack={onBack} position="sticky" titleTestId="entity-page-title" />
      {entity ? (
        <EntityPageLayout entity={entity} build={build} />
      ) : (
        <PageLoadingError errorText={`Entity is not available ${title}`} />
      )}
      <SharedBottomInfoBar />
    </Box>
  );
}

/** "/entity" with the argument "entityId"; the back arrow closes this page only. */
export function EntityViewRoutePage({ args }: { args: RouteArgs | undefined }) {
  const route = useRoute();
  return <EntityViewPage entityId={routeArgText(args, "entityId")} onBack={() => route.close()} />;
}
