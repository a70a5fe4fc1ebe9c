import { useTheme } from "@mui/material/styles";
import { argbToCss } from "../managers/verano_theme.manager";
import { useOptionalElementModel } from "./entity_element_model.widget";
import { WHOLE_WORDS_STYLE } from "./row_classes";
import { textRole } from "./text_roles.widget";

const amber100 = argbToCss(0xffffecb3);

/** Placeholder for an entity id the server does not know. */
export function MissedEntityWidget() {
  const model = useOptionalElementModel();
  const theme = useTheme();
  const entityId = model?.entityWrapper.entity.entityId;
  // A row that names no entity (another client's own row type) has nothing to say: no dangling label.
  if (!entityId) return null;
  return (
    <div
      data-testid="missed-entity"
      // Amber is light in every theme, so the text stays dark on it.
      style={{
        ...textRole(theme, "body1"),
        ...WHOLE_WORDS_STYLE,
        color: "rgba(0, 0, 0, 0.87)",
        background: amber100,
        padding: 5,
      }}
    >
      {`Entity not available: ${entityId}`}
    </div>
  );
}

/** Placeholder for an entity that cannot be shown. */
export function ErrorEntityWidget({ text }: { text?: string }) {
  const model = useOptionalElementModel();
  const theme = useTheme();
  return (
    <div
      data-testid="error-entity"
      style={{
        ...textRole(theme, "body1"),
        ...WHOLE_WORDS_STYLE,
        color: theme.palette.error.contrastText,
        background: theme.palette.error.main,
        padding: 5,
      }}
    >
      {text ?? `Entity error: ${model?.entityWrapper.entity.entityId ?? "null"}`}
    </div>
  );
}
