// Installs how the entity parts of the domain classes are drawn; imported once by the app root.
import { AlarmPagePartWidget } from "./alarm_control_panel/widgets/alarm_control_panel_controls.widget";
import { CameraStreamPartWidget } from "./camera/widgets/camera_stream_view.widget";
import { DateTimeStateWidget } from "./datetime/widgets/date_time_state.widget";
import { registerStatePartWidget } from "./entity_state_part.widget";
import { LockStatePartWidget } from "./lock/widgets/lock_state.widget";
import { MediaPlayerControls } from "./media_player/widgets/media_player_controls.widget";
import { SliderControlsWidget } from "./number/widgets/slider_controls.widget";
import { SelectStateWidget } from "./select/widgets/select_state.widget";
import { SwitchPartWidget } from "./switch/widget/switch_state.widget";
import { TextInputStateWidget } from "./text/widgets/text_input_state.widget";
import { TimerState } from "./timer/widgets/timer_state.widget";
import { VacuumControls } from "./vacuum/widgets/vacuum_controls.widget";
import { VacuumStateButtonPartWidget } from "./vacuum/widgets/vacuum_state_button.widget";

// The module exports nothing, so these calls run as a side effect of importing it. An import that
// takes no name from it still has to stay, or none of the keys below is registered here.
registerStatePartWidget("switch", SwitchPartWidget);
// `Entity` hands out the row state, the page's top state and the page controls through separate
// methods, so one domain can need more than one entry, as with the two vacuum keys here.
registerStatePartWidget("vacuumStateButton", VacuumStateButtonPartWidget);
registerStatePartWidget("vacuumControls", VacuumControls);

// This line alone ties the key to its widget in this module, so renaming a key means changing the
// part that carries it as well.
registerStatePartWidget("lockState", LockStatePartWidget);
registerStatePartWidget("selectState", SelectStateWidget);
registerStatePartWidget("textInputState", TextInputStateWidget);
registerStatePartWidget("sliderControls", SliderControlsWidget);
registerStatePartWidget("timerState", TimerState);
registerStatePartWidget("dateTimeState", DateTimeStateWidget);
registerStatePartWidget("alarmControls", AlarmPagePartWidget);
registerStatePartWidget("mediaPlayerControls", MediaPlayerControls);
registerStatePartWidget("cameraStream", CameraStreamPartWidget);
