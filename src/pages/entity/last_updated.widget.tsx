import { useTheme } from "@mui/material/styles";
import { useEntityModel } from "../../entities/entity_model.widget";
import { textRole } from "../../entities/text_roles.widget";

/** The time since the entity's last update, as a caption. */
export function LastUpdatedWidget() {
  const { entityWrapper } = useEntityModel();
  const theme = useTheme();
  return (
    <div
      style={{ ...textRole(theme, "caption"), textAlign: "left", padding: "0 16px 8px" }}
      data-testid="last-updated"
    >
      {entityWrapper.entity.lastUpdated}
    </div>
  );
}
