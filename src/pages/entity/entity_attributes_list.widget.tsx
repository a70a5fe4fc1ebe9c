import { useTheme } from "@mui/material/styles";
import type { Attributes } from "../../entities/entity.class";
import { useEntityModel } from "../../entities/entity_model.widget";
import { textRole } from "../../entities/text_roles.widget";
import { redactFieldValue } from "../../utils/redaction";
import { serverValueText } from "../../utils/server_json";

/**
 * An attribute's value as the list shows it: "-" for null, reals with their ".0", lists and maps spelled
 * out; a camera's access token, and the token in a tokenised address, hidden.
 */
export function attributeValueText(attributes: Attributes, name: string): string {
  const value = attributes[name];
  if (value === null || value === undefined) return "-";
  return redactFieldValue(name, serverValueText(attributes, name));
}

const half = { flex: "1 1 0", minWidth: 0, overflowWrap: "anywhere" } as const;

/** Every attribute of the entity, in the server's order: its name on the left, its value on the right. */
export function EntityAttributesList() {
  const { entityWrapper } = useEntityModel();
  const attributes = entityWrapper.entity.attributes;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", padding: "0 16px 8px" }}>
      {Object.keys(attributes).map((name) => EntityAttributesList._buildSingleAttribute(attributes, name))}
    </div>
  );
}

function SingleAttribute({ attributes, name }: { attributes: Attributes; name: string }) {
  const theme = useTheme();
  const body = textRole(theme, "body1");
  return (
    <div style={{ display: "flex", gap: 8, padding: "2px 0" }} data-testid="attribute-row">
      <span style={{ ...body, ...half, textAlign: "left" }}>{name}</span>
      <span style={{ ...body, ...half, textAlign: "right" }}>{attributeValueText(attributes, name)}</span>
    </div>
  );
}

EntityAttributesList._buildSingleAttribute = (attributes: Attributes, name: string) => (
  <SingleAttribute key={name} attributes={attributes} name={name} />
);
