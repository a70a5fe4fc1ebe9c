// Installs how the domains' row parts are drawn (the parts a card's rows and badges show); imported by
// the app root, so the dashboard's first screen has them.
import { ClimateStateWidget } from "./climate/widgets/climate_state.widget";
import { CoverStateWidget } from "./cover/widgets/cover_state.widget";
import { DateTimeStateWidget } from "./datetime/widgets/date_time_state.widget";
import { registerStatePartWidget } from "./entity_state_part.widget";
import { LockStatePartWidget } from "./lock/widgets/lock_state.widget";
import { SelectStateWidget } from "./select/widgets/select_state.widget";
import { SwitchPartWidget } from "./switch/widget/switch_state.widget";
import { TextInputStateWidget } from "./text/widgets/text_input_state.widget";
import { TimerState } from "./timer/widgets/timer_state.widget";

registerStatePartWidget("switch", SwitchPartWidget);
registerStatePartWidget("climateState", ClimateStateWidget);
registerStatePartWidget("coverState", CoverStateWidget);
registerStatePartWidget("lockState", LockStatePartWidget);
registerStatePartWidget("selectState", SelectStateWidget);
registerStatePartWidget("textInputState", TextInputStateWidget);
registerStatePartWidget("timerState", TimerState);
registerStatePartWidget("dateTimeState", DateTimeStateWidget);
