import { MaterialDesignIcons } from "../../utils/mdi.class";
import { MdiIcon } from "../../utils/mdi_icon.widget";
import type { HAView } from "../../view.class";

/** What a view's tab shows: its icon when the catalogue has it, else a text. */
export type ViewTabContent = { readonly icon: string } | { readonly text: string };

/**
 * The icon when set and known; an icon the catalogue lacks gives the title instead (or the view's
 * number when it has none), so no tab is ever blank; without an icon the title or "UNNAMED VIEW".
 */
export function viewTabContent(view: HAView): ViewTabContent {
  const icon = view.tabIcon;
  if (icon === undefined) return { text: view.tabText };
  if (MaterialDesignIcons.getIconCodeByIconName(icon) !== 0) return { icon };
  return { text: view.name ? view.name.toUpperCase() : String(view.count + 1) };
}

/** The label of one view's tab in the header's tab bar. */
export function ViewTabLabel(props: { view: HAView }) {
  const content = viewTabContent(props.view);
  if ("icon" in content) {
    return <MdiIcon name={content.icon} size={24} title={props.view.name ?? content.icon} />;
  }
  return <span>{content.text}</span>;
}
