// Installs how the entity parts of the domain classes are drawn; imported once by the app root.
import { registerStatePartWidget } from "./entity_state_part.widget";
import { SwitchPartWidget } from "./switch/widget/switch_state.widget";
import { VacuumControls } from "./vacuum/widgets/vacuum_controls.widget";
import { VacuumStateButtonPartWidget } from "./vacuum/widgets/vacuum_state_button.widget";

registerStatePartWidget("switch", SwitchPartWidget);
registerStatePartWidget("vacuumStateButton", VacuumStateButtonPartWidget);
registerStatePartWidget("vacuumControls", VacuumControls);
