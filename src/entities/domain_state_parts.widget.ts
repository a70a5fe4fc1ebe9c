// Installs how the entity parts of the domain classes are drawn; imported once by the app root.
import { ClimateControlWidget } from "./climate/widgets/climate_controls.widget";
import { ClimateStateWidget } from "./climate/widgets/climate_state.widget";
import { CoverControlWidget } from "./cover/widgets/cover_controls.widget";
import { CoverStateWidget } from "./cover/widgets/cover_state.widget";
import { registerStatePartWidget } from "./entity_state_part.widget";
import { FanControlsWidget } from "./fan/widgets/fan_controls.widget";
import { LightControlsWidget } from "./light/widgets/light_controls.widget";
import { SwitchPartWidget } from "./switch/widget/switch_state.widget";
import { VacuumControls } from "./vacuum/widgets/vacuum_controls.widget";
import { VacuumStateButtonPartWidget } from "./vacuum/widgets/vacuum_state_button.widget";

registerStatePartWidget("switch", SwitchPartWidget);
registerStatePartWidget("vacuumStateButton", VacuumStateButtonPartWidget);
registerStatePartWidget("vacuumControls", VacuumControls);
registerStatePartWidget("lightControls", LightControlsWidget);
registerStatePartWidget("climateState", ClimateStateWidget);
registerStatePartWidget("climateControls", ClimateControlWidget);
registerStatePartWidget("coverState", CoverStateWidget);
registerStatePartWidget("coverControls", CoverControlWidget);
registerStatePartWidget("fanControls", FanControlsWidget);
