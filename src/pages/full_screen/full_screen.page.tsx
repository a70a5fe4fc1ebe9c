import { type ReactNode, useMemo } from "react";
import { type RouteArgs, routeArgText } from "../../const/routes";
import { CameraEntity } from "../../entities/camera/camera_entity.class";
import { CameraStreamView } from "../../entities/camera/widgets/camera_stream_view.widget";
import { entityData } from "../../entities/entity_data";
import { EntityModel } from "../../entities/entity_model.widget";
import { EntityWrapper } from "../../entities/entity_wrapper.class";

/** One element alone, centred on a black page without bars or buttons. */
export function FullScreenPage({ child }: { child: ReactNode }) {
  return (
    <div
      data-testid="full-screen-page"
      style={{
        position: "fixed",
        inset: 0,
        background: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 1,
      }}
    >
      <div style={{ width: "100%" }}>{child}</div>
    </div>
  );
}

/** The full-screen camera: the stream of the camera named by "entityId", without its buttons. */
export function FullScreenCameraPage({ args }: { args: RouteArgs | undefined }) {
  const entityId = routeArgText(args, "entityId");
  const entity = entityData().entities?.get(entityId);
  const wrapper = useMemo(() => (entity ? new EntityWrapper({ entity }) : undefined), [entity]);
  return (
    <FullScreenPage
      child={
        wrapper && entity instanceof CameraEntity ? (
          <EntityModel entityWrapper={wrapper} handleTap={false}>
            <CameraStreamView withControls={false} />
          </EntityModel>
        ) : null
      }
    />
  );
}
