import { Box } from "@mui/material";
import { type ComponentType, useState } from "react";
import { ConnectionManager } from "../../managers/connection.manager";
import { useBackLayer, useRoute } from "../../navigator/navigator.widget";
import { AppSettingsSection } from "./app_settings_section";
import { ConnectionSettingsPage } from "./connection_settings.part";
import { helpUrl } from "./help_links";
import { IntegrationSettingsPage } from "./integration_settings.part";
import { LookAndFeelSettingsPage } from "./look_and_feel.part";
import { menuEntries, SettingsMenu } from "./settings_menu.part";
import { SettingsTopBar } from "./settings_top_bar.widget";

/** The body element of each section other than the menu; a section without one is not offered. */
export type SectionBodies = Partial<Record<AppSettingsSection, ComponentType>>;

function ConnectionSection() {
  return <ConnectionSettingsPage quickStart={false} />;
}

export const defaultSectionBodies: SectionBodies = Object.freeze({
  [AppSettingsSection.connectionSettings]: ConnectionSection,
  [AppSettingsSection.integrationSettings]: IntegrationSettingsPage,
  [AppSettingsSection.lookAndFeel]: LookAndFeelSettingsPage,
});

const sectionHeads: Readonly<Record<AppSettingsSection, { title: string; help: string }>> = Object.freeze({
  [AppSettingsSection.menu]: { title: "App settings", help: "/help/" },
  [AppSettingsSection.connectionSettings]: { title: "App settings - Connection", help: "/help/connection" },
  [AppSettingsSection.integrationSettings]: {
    title: "App settings - Integration",
    help: "/help/mobile_app_integration",
  },
  [AppSettingsSection.lookAndFeel]: { title: "App settings - Look&Feel", help: "/help/" },
});

/** The one settings screen: a menu of sections, then one section at a time; back returns to the menu first. */
export function AppSettingsPage(props: { showSection: AppSettingsSection; bodies?: SectionBodies }) {
  const bodies = props.bodies ?? defaultSectionBodies;
  const route = useRoute();
  const [section, setSection] = useState(props.showSection);
  const inSection = section !== AppSettingsSection.menu;
  // While a section shows, "back" returns to the menu instead of closing the page.
  useBackLayer("dialog", inSection, () => setSection(AppSettingsSection.menu));
  const head = sectionHeads[section];
  const Body = bodies[section];
  const back = () => (inSection ? setSection(AppSettingsSection.menu) : route.close());
  const registered = !!ConnectionManager.instance().webhookId;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100vh" }}>
      <SettingsTopBar title={head.title} helpUrl={helpUrl(head.help)} onBack={back} />
      {inSection ? (
        Body && <Body key={section} />
      ) : (
        <SettingsMenu
          entries={menuEntries(registered, bodies[AppSettingsSection.integrationSettings] !== undefined)}
          onOpen={setSection}
        />
      )}
    </Box>
  );
}

/** "/app-settings": the page at its menu. */
export function AppSettingsRoutePage() {
  return <AppSettingsPage showSection={AppSettingsSection.menu} />;
}

/** "/connection-settings": the page at the connection section. */
export function ConnectionSettingsRoutePage() {
  return <AppSettingsPage showSection={AppSettingsSection.connectionSettings} />;
}

/** "/integration-settings": the page at the integration section. */
export function IntegrationSettingsRoutePage() {
  return <AppSettingsPage showSection={AppSettingsSection.integrationSettings} />;
}
