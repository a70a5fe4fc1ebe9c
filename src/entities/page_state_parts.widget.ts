// Installs how the domains' page parts are drawn (the controls only an entity's page shows); imported by
// the entity page's layout, so their code loads with that page and not at start-up.
import { AlarmPagePartWidget } from "./alarm_control_panel/widgets/alarm_control_panel_controls.widget";
import { CameraStreamPartWidget } from "./camera/widgets/camera_stream_view.widget";
import { ClimateControlWidget } from "./climate/widgets/climate_controls.widget";
import { CoverControlWidget } from "./cover/widgets/cover_controls.widget";
import { registerStatePartWidget } from "./entity_state_part.widget";
import { FanControlsWidget } from "./fan/widgets/fan_controls.widget";
import { LightControlsWidget } from "./light/widgets/light_controls.widget";
import { MediaPlayerControls } from "./media_player/widgets/media_player_controls.widget";
import { SliderControlsWidget } from "./number/widgets/slider_controls.widget";
import { VacuumControls } from "./vacuum/widgets/vacuum_controls.widget";
import { VacuumStateButtonPartWidget } from "./vacuum/widgets/vacuum_state_button.widget";

registerStatePartWidget("vacuumStateButton", VacuumStateButtonPartWidget);
registerStatePartWidget("vacuumControls", VacuumControls);
registerStatePartWidget("lightControls", LightControlsWidget);
registerStatePartWidget("climateControls", ClimateControlWidget);
registerStatePartWidget("coverControls", CoverControlWidget);
registerStatePartWidget("fanControls", FanControlsWidget);
registerStatePartWidget("sliderControls", SliderControlsWidget);
registerStatePartWidget("alarmControls", AlarmPagePartWidget);
registerStatePartWidget("mediaPlayerControls", MediaPlayerControls);
registerStatePartWidget("cameraStream", CameraStreamPartWidget);
