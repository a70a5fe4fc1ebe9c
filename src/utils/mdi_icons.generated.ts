// Generated once from the icon table of the "Material Design Icons" font 4.5.95; edit the table, not this file.

/** Runs of consecutive code points: the first code point and the names (without "mdi:") that follow it one by one. */
export const MDI_ICON_RUNS: ReadonlyArray<readonly [number, string]> = [
  [
    0x30,
    `numeric-0 numeric-1 numeric-2 numeric-3 numeric-4 numeric-5 numeric-6 numeric-7 numeric-8 numeric-9`,
  ],
  [
    0x41,
    `alpha-a alpha-b alpha-c alpha-d alpha-e alpha-f alpha-g alpha-h alpha-i alpha-j alpha-k alpha-l
    alpha-m alpha-n alpha-o alpha-p alpha-q alpha-r alpha-s alpha-t alpha-u alpha-v alpha-w alpha-x
    alpha-y alpha-z`,
  ],
  [
    0xF001,
    `vector-square access-point access-point-network account account-alert account-box
    account-box-outline account-check account-circle account-convert account-key tooltip-account
    account-minus account-multiple account-multiple-outline account-multiple-plus account-network
    account-off account-outline account-plus account-remove account-search account-star orbit
    account-switch adjust air-conditioner airballoon airplane airplane-off airplay alarm alarm-check
    alarm-multiple alarm-off alarm-plus album alert alert-box alert-circle alert-octagon alert-outline
    alpha alphabetical amazon amazon-drive ambulance amplifier anchor android android-debug-bridge
    android-studio apple apple-finder apple-ios apple-icloud apple-safari font-awesome apps archive
    arrange-bring-forward arrange-bring-to-front arrange-send-backward arrange-send-to-back arrow-all
    arrow-bottom-left arrow-bottom-right arrow-collapse-all arrow-down arrow-down-thick
    arrow-down-bold-circle arrow-down-bold-circle-outline arrow-down-bold-hexagon-outline
    arrow-down-drop-circle arrow-down-drop-circle-outline arrow-expand-all arrow-left arrow-left-thick
    arrow-left-bold-circle arrow-left-bold-circle-outline arrow-left-bold-hexagon-outline
    arrow-left-drop-circle arrow-left-drop-circle-outline arrow-right arrow-right-thick
    arrow-right-bold-circle arrow-right-bold-circle-outline arrow-right-bold-hexagon-outline
    arrow-right-drop-circle arrow-right-drop-circle-outline arrow-top-left arrow-top-right arrow-up
    arrow-up-thick arrow-up-bold-circle arrow-up-bold-circle-outline arrow-up-bold-hexagon-outline
    arrow-up-drop-circle arrow-up-drop-circle-outline assistant at attachment audiobook auto-fix
    auto-upload autorenew av-timer baby backburger backspace backup-restore bank barcode barcode-scan
    barley barrel basecamp basket basket-fill basket-unfill battery battery-10 battery-20 battery-30
    battery-40 battery-50 battery-60 battery-70 battery-80 battery-90 battery-alert battery-charging
    battery-charging-100 battery-charging-20 battery-charging-30 battery-charging-40 battery-charging-60
    battery-charging-80 battery-charging-90 battery-minus battery-negative battery-outline battery-plus
    battery-positive battery-unknown beach flask flask-empty flask-empty-outline flask-outline beats
    beer behance bell bell-off bell-outline bell-plus bell-ring bell-ring-outline bell-sleep beta bible
    bike bing binoculars bio biohazard bitbucket black-mesa blackberry blender-software blinds
    block-helper blogger bluetooth bluetooth-audio bluetooth-connect bluetooth-off bluetooth-settings
    bluetooth-transfer blur blur-linear blur-off blur-radial bone book book-multiple
    book-variant-multiple book-open book-open-variant book-variant bookmark bookmark-check
    bookmark-music bookmark-outline bookmark-plus-outline bookmark-plus bookmark-remove border-all
    border-bottom border-color border-horizontal border-inside border-left border-none border-outside
    border-right border-style border-top border-vertical bowling box box-cutter briefcase
    briefcase-check briefcase-download briefcase-upload brightness-1 brightness-2 brightness-3
    brightness-4 brightness-5 brightness-6 brightness-7 brightness-auto broom brush bug bulletin-board
    bullhorn bus cached cake cake-layered cake-variant calculator calendar calendar-blank calendar-check
    calendar-clock calendar-multiple calendar-multiple-check calendar-plus calendar-remove calendar-text
    calendar-today call-made call-merge call-missed call-received call-split camcorder camcorder-box
    camcorder-box-off camcorder-off camera camera-enhance camera-front camera-front-variant camera-iris
    camera-party-mode camera-rear camera-rear-variant camera-switch camera-timer candycane car
    car-battery car-connected car-wash carrot cart cart-outline cart-plus case-sensitive-alt cash
    cash-100 cash-multiple cash-usd-outline cast cast-connected castle cat cellphone cellphone-android
    cellphone-basic cellphone-dock cellphone-iphone cellphone-link cellphone-link-off cellphone-settings
    certificate chair-school chart-arc chart-areaspline chart-bar chart-histogram chart-line chart-pie
    check check-all checkbox-blank checkbox-blank-circle checkbox-blank-circle-outline
    checkbox-blank-outline checkbox-marked checkbox-marked-circle checkbox-marked-circle-outline
    checkbox-marked-outline checkbox-multiple-blank checkbox-multiple-blank-outline
    checkbox-multiple-marked checkbox-multiple-marked-outline checkerboard chemical-weapon
    chevron-double-down chevron-double-left chevron-double-right chevron-double-up chevron-down
    chevron-left chevron-right chevron-up church cisco-webex city clipboard clipboard-account
    clipboard-alert clipboard-arrow-down clipboard-arrow-left clipboard-check clipboard-outline
    clipboard-text clippy clock-outline clock-end clock-fast clock-in clock-out clock-start close
    close-box close-box-outline close-circle close-circle-outline close-network close-octagon
    close-octagon-outline closed-caption cloud cloud-check cloud-circle cloud-download cloud-outline
    cloud-off-outline cloud-print cloud-print-outline cloud-upload code-array code-braces code-brackets
    code-equal code-greater-than code-greater-than-or-equal code-less-than code-less-than-or-equal
    code-not-equal code-not-equal-variant code-parentheses code-string code-tags codepen coffee
    coffee-to-go coin-outline color-helper comment comment-account comment-account-outline comment-alert
    comment-alert-outline comment-check comment-check-outline comment-multiple-outline comment-outline
    comment-plus-outline comment-processing comment-processing-outline comment-question-outline
    comment-remove-outline comment-text comment-text-outline compare compass compass-outline console
    contact-mail content-copy content-cut content-duplicate content-paste content-save content-save-all
    contrast contrast-box contrast-circle cookie counter cow credit-card-outline
    credit-card-multiple-outline credit-card-scan-outline crop crop-free crop-landscape crop-portrait
    crop-square crosshairs crosshairs-gps crown cube cube-outline cube-send cube-unfolded cup cup-water
    currency-btc currency-eur currency-gbp currency-inr currency-ngn currency-rub currency-try
    currency-usd cursor-default cursor-default-outline cursor-move cursor-pointer database
    database-minus database-plus debug-step-into debug-step-out debug-step-over decimal-decrease
    decimal-increase delete delete-variant delta deskphone desktop-mac desktop-tower details deviantart
    diamond-stone creation dice-1 dice-2 dice-3 dice-4 dice-5 dice-6 directions disc-alert disqus
    disqus-outline division division-box dns domain dots-horizontal dots-vertical download drag
    drag-horizontal drag-vertical drawing drawing-box dribbble dribbble-box drone dropbox drupal duck
    dumbbell earth earth-off edge eject elevation-decline elevation-rise elevator email email-open
    email-outline email-lock emoticon-outline emoticon-cool-outline emoticon-devil-outline
    emoticon-happy-outline emoticon-neutral-outline emoticon-poop emoticon-sad-outline emoticon-tongue
    engine engine-outline equal equal-box eraser escalator ethernet ethernet-cable ethernet-cable-off
    etsy evernote exclamation exit-to-app export eye eye-off eyedropper eyedropper-variant facebook
    facebook-box facebook-messenger factory fan fast-forward fax ferry file file-chart file-check
    file-cloud file-delimited file-document file-document-box file-excel file-excel-box file-export
    file-find file-image file-import file-lock file-multiple file-music file-outline file-pdf
    file-pdf-box file-powerpoint file-powerpoint-box file-presentation-box file-send file-video
    file-word file-word-box file-code film filmstrip filmstrip-off filter filter-outline filter-remove
    filter-remove-outline filter-variant fingerprint fire firefox fish flag flag-checkered flag-outline
    flag-variant-outline flag-triangle flag-variant flash flash-auto flash-off flashlight flashlight-off
    flattr flip-to-back flip-to-front floppy flower folder folder-account folder-download
    folder-google-drive folder-image folder-lock folder-lock-open folder-move folder-multiple
    folder-multiple-image folder-multiple-outline folder-outline folder-plus folder-remove folder-upload
    food food-apple food-variant football football-australian football-helmet format-align-center
    format-align-justify format-align-left format-align-right format-bold format-clear format-color-fill
    format-float-center format-float-left format-float-none format-float-right format-header-1
    format-header-2 format-header-3 format-header-4 format-header-5 format-header-6
    format-header-decrease format-header-equal format-header-increase format-header-pound
    format-indent-decrease format-indent-increase format-italic format-line-spacing format-list-bulleted
    format-list-bulleted-type format-list-numbered format-paint format-paragraph format-quote-close
    format-size format-strikethrough format-strikethrough-variant format-subscript format-superscript
    format-text format-textdirection-l-to-r format-textdirection-r-to-l format-underline
    format-wrap-inline format-wrap-square format-wrap-tight format-wrap-top-bottom forum forward
    foursquare fridge-outline fridge fridge-top fridge-bottom fullscreen fullscreen-exit function
    gamepad gamepad-variant gas-station gate gauge gavel gender-female gender-male gender-male-female
    gender-transgender ghost gift-outline git github-box github-circle glass-flute glass-mug
    glass-stange glass-tulip glassdoor glasses gmail gnome google google-cardboard google-chrome
    google-circles google-circles-communities google-circles-extended google-circles-group
    google-controller google-controller-off google-drive google-earth google-glass google-nearby
    google-pages google-physical-web google-play google-plus google-plus-box google-translate
    google-classroom grid grid-off group guitar-electric guitar-pick guitar-pick-outline
    hand-pointing-right hanger google-hangouts harddisk headphones headphones-box headphones-settings
    headset headset-dock headset-off heart heart-box heart-box-outline heart-broken heart-outline help
    help-circle hexagon hexagon-outline history hololens home home-modern home-variant hops hospital-box
    hospital-building hospital-marker hotel houzz houzz-box human human-child human-male-female image
    image-album image-area image-area-close image-broken image-broken-variant image-filter
    image-filter-black-white image-filter-center-focus image-filter-center-focus-weak image-filter-drama
    image-filter-frames image-filter-hdr image-filter-none image-filter-tilt-shift image-filter-vintage
    image-multiple import inbox-arrow-down information information-outline instagram instapaper
    internet-explorer invert-colors jeepney jira jsfiddle keg key key-change key-minus key-plus
    key-remove key-variant keyboard keyboard-backspace keyboard-caps keyboard-close keyboard-off
    keyboard-return keyboard-tab keyboard-variant kodi label label-outline lan lan-connect
    lan-disconnect lan-pending language-csharp language-css3 language-html5 language-javascript
    language-php language-python language-python-text laptop laptop-chromebook laptop-mac laptop-windows
    lastfm launch layers layers-off leaf led-off led-on led-outline led-variant-off led-variant-on
    led-variant-outline library library-books library-music plus-box-multiple lightbulb
    lightbulb-outline link link-off link-variant link-variant-off linkedin linkedin-box linux lock
    lock-open lock-open-outline lock-outline login logout looks loupe lumx magnet magnet-on magnify
    magnify-minus magnify-plus mail-ru map map-marker map-marker-circle map-marker-multiple
    map-marker-off map-marker-radius margin markdown marker-check glass-cocktail material-ui
    math-compass maxcdn medium memory menu menu-down menu-left menu-right menu-up message message-alert
    message-draw message-image message-outline message-processing message-reply message-reply-text
    message-text message-text-outline message-video microphone microphone-off microphone-outline
    microphone-settings microphone-variant microphone-variant-off microsoft minecraft minus minus-box
    minus-circle minus-circle-outline minus-network monitor monitor-multiple more motorbike mouse
    mouse-off mouse-variant mouse-variant-off movie multiplication multiplication-box music-box
    music-box-outline music-circle music-note music-note-eighth music-note-half music-note-off
    music-note-quarter music-note-sixteenth music-note-whole nature nature-people navigation needle
    smoke-detector thermostat new-box newspaper nfc nfc-tap nfc-variant nodejs note note-outline
    note-plus note-plus-outline note-text notification-clear-all numeric numeric-0-box
    numeric-0-box-multiple-outline numeric-0-box-outline numeric-1-box numeric-1-box-multiple-outline
    numeric-1-box-outline numeric-2-box numeric-2-box-multiple-outline numeric-2-box-outline
    numeric-3-box numeric-3-box-multiple-outline numeric-3-box-outline numeric-4-box
    numeric-4-box-multiple-outline numeric-4-box-outline numeric-5-box numeric-5-box-multiple-outline
    numeric-5-box-outline numeric-6-box numeric-6-box-multiple-outline numeric-6-box-outline
    numeric-7-box numeric-7-box-multiple-outline numeric-7-box-outline numeric-8-box
    numeric-8-box-multiple-outline numeric-8-box-outline numeric-9-box numeric-9-box-multiple-outline
    numeric-9-box-outline numeric-9-plus-box numeric-9-plus-box-multiple-outline
    numeric-9-plus-box-outline nutrition octagon octagon-outline odnoklassniki office oil
    coolant-temperature omega onedrive open-in-app open-in-new openid opera ornament ornament-variant
    inbox-arrow-up owl package package-down package-up package-variant package-variant-closed palette
    palette-advanced panda pandora panorama panorama-fisheye panorama-horizontal panorama-vertical
    panorama-wide-angle paper-cut-vertical paperclip parking pause pause-circle pause-circle-outline
    pause-octagon pause-octagon-outline paw pen pencil pencil-box pencil-box-outline pencil-lock
    pencil-off percent pharmacy phone phone-bluetooth phone-forward phone-hangup phone-in-talk
    phone-incoming phone-lock phone-log phone-missed phone-outgoing phone-paused phone-settings
    phone-voip pi pi-box pig pill pin pin-off pine-tree pine-tree-box pinterest pinterest-box pizza play
    play-box-outline play-circle play-circle-outline play-pause play-protected-content playlist-minus
    playlist-play playlist-plus playlist-remove playstation plus plus-box plus-circle
    plus-circle-multiple-outline plus-circle-outline plus-network plus-one pocket pokeball polaroid poll
    poll-box polymer popcorn pound pound-box power power-settings power-socket presentation
    presentation-play printer printer-3d printer-alert professional-hexagon projector projector-screen
    pulse puzzle qrcode qrcode-scan quadcopter quality-high quicktime radar radiator radio
    radio-handheld radio-tower radioactive radiobox-blank radiobox-marked raspberry-pi ray-end
    ray-end-arrow ray-start ray-start-arrow ray-start-end ray-vertex lastpass read youtube-tv receipt
    record record-rec recycle reddit redo redo-variant refresh regex relative-scale reload remote
    rename-box repeat repeat-off repeat-once replay reply reply-all reproduction resize-bottom-right
    responsive rewind ribbon road road-variant rocket rotate-3d-variant rotate-left rotate-left-variant
    rotate-right rotate-right-variant router-wireless routes rss rss-box ruler run-fast sale satellite
    satellite-variant scale scale-bathroom school screen-rotation screen-rotation-lock screwdriver
    script-outline sd seal seat-flat seat-flat-angled seat-individual-suite seat-legroom-extra
    seat-legroom-normal seat-legroom-reduced seat-recline-extra seat-recline-normal security
    security-network select select-all select-inverse select-off selection send server server-minus
    server-network server-network-off server-off server-plus server-remove server-security settings
    settings-box shape-plus share share-variant shield shield-outline shopping shopping-music shredder
    shuffle shuffle-disabled shuffle-variant sigma sign-caution signal silverware silverware-fork
    silverware-spoon silverware-variant sim sim-alert sim-off sitemap skip-backward skip-forward
    skip-next skip-previous skype skype-business slack sleep sleep-off smoking smoking-off snapchat
    snowman soccer sofa sort sort-alphabetical sort-ascending sort-descending sort-numeric sort-variant
    soundcloud source-fork source-pull speaker speaker-off speedometer spellcheck spotify spotlight
    spotlight-beam square-inc square-inc-cash stack-overflow stairs star star-circle star-half star-off
    star-outline steam steering step-backward step-backward-2 step-forward step-forward-2 stethoscope
    stocking stop store store-24-hour stove subway-variant sunglasses swap-horizontal swap-vertical swim
    switch sword sync sync-alert sync-off tab tab-unselected table table-column-plus-after
    table-column-plus-before table-column-remove table-column-width table-edit table-large
    table-row-height table-row-plus-after table-row-plus-before table-row-remove tablet tablet-android
    tablet-ipad tag tag-faces tag-multiple tag-outline tag-text-outline target taxi teamviewer telegram
    television television-guide temperature-celsius temperature-fahrenheit temperature-kelvin
    tennis-ball tent terrain text-to-speech text-to-speech-off texture theater theme-light-dark
    thermometer thermometer-lines thumb-down thumb-down-outline thumb-up thumb-up-outline thumbs-up-down
    ticket ticket-account ticket-confirmation tie timelapse timer timer-10 timer-3 timer-off timer-sand
    timetable toggle-switch toggle-switch-off tooltip tooltip-edit tooltip-image tooltip-outline
    tooltip-plus-outline tooltip-text tooth-outline tor traffic-light train tram transcribe
    transcribe-close transfer-right tree trello trending-down trending-neutral trending-up triangle
    triangle-outline trophy trophy-award trophy-outline trophy-variant trophy-variant-outline truck
    truck-delivery tshirt-crew-outline tshirt-v-outline tumblr tumblr-reblog twitch twitter twitter-box
    twitter-circle twitter-retweet ubuntu umbraco umbrella umbrella-outline undo undo-variant
    unfold-less-horizontal unfold-more-horizontal ungroup untappd upload usb vector-arrange-above
    vector-arrange-below vector-circle vector-circle-variant vector-combine vector-curve
    vector-difference vector-difference-ab vector-difference-ba vector-intersection vector-line
    vector-point vector-polygon vector-polyline vector-selection vector-triangle vector-union
    shield-check vibrate video video-off video-switch view-agenda view-array view-carousel view-column
    view-dashboard view-day view-grid view-headline view-list view-module view-quilt view-stream
    view-week vimeo venmo vk vk-box vk-circle vlc voicemail volume-high volume-low volume-medium
    volume-off vpn walk wallet wallet-giftcard wallet-membership wallet-travel wan watch watch-export
    watch-import water water-off water-percent water-pump weather-cloudy weather-fog weather-hail
    weather-lightning weather-night weather-partly-cloudy weather-pouring weather-rainy weather-snowy
    weather-sunny weather-sunset weather-sunset-down weather-sunset-up weather-windy
    weather-windy-variant web webcam weight weight-kilogram whatsapp wheelchair-accessibility
    white-balance-auto white-balance-incandescent white-balance-iridescent white-balance-sunny wifi
    wifi-off wii wikipedia window-close window-closed window-maximize window-minimize window-open
    window-restore windows wordpress worker wrap wrench wunderlist xbox xbox-controller
    xbox-controller-off xda xing xing-box xing-circle xml yeast yelp youtube zip-box surround-sound
    vector-rectangle playlist-check format-line-style format-line-weight translate voice opacity near-me
    clock-alert-outline human-pregnant sticker scale-balance account-card-details account-multiple-minus
    airplane-landing airplane-takeoff alert-circle-outline altimeter animation book-minus
    book-open-page-variant book-plus boombox bullseye comment-remove camera-off check-circle
    check-circle-outline candle chart-bubble credit-card-off-outline cup-off copyright cursor-text
    delete-forever delete-sweep dice-d20-outline dice-d4-outline dice-d6-outline dice-d8-outline disc
    email-open-outline email-variant ev-station food-fork-drink food-off format-title google-maps
    heart-pulse highway home-map-marker incognito kettle lock-plus login-variant logout-variant
    music-note-bluetooth music-note-bluetooth-off page-first page-last phone-classic priority-high
    priority-low qqchat pool rounded-corner rowing saxophone signal-variant stack-exchange
    subdirectory-arrow-left subdirectory-arrow-right textbox violin visual-studio wechat watermark
    file-hidden application arrow-collapse arrow-expand bowl bridge buffer chip content-save-settings
    dialpad dictionary format-horizontal-align-center format-horizontal-align-left
    format-horizontal-align-right format-vertical-align-bottom format-vertical-align-center
    format-vertical-align-top hackernews help-circle-outline json lambda matrix meteor mixcloud
    sigma-lower source-branch source-merge tune webhook account-settings account-details
    apple-keyboard-caps apple-keyboard-command apple-keyboard-control apple-keyboard-option
    apple-keyboard-shift box-shadow cards cards-outline cards-playing-outline
    checkbox-multiple-blank-circle checkbox-multiple-blank-circle-outline
    checkbox-multiple-marked-circle checkbox-multiple-marked-circle-outline cloud-sync collage
    directions-fork eraser-variant face face-profile file-tree format-annotation-plus gas-cylinder
    grease-pencil human-female human-greeting human-handsdown human-handsup human-male
    information-variant lead-pencil map-marker-minus map-marker-plus marker message-plus microscope
    move-resize move-resize-variant paw-off phone-minus phone-plus pot pot-mix serial-port
    shape-circle-plus shape-polygon-plus shape-rectangle-plus shape-square-plus skip-next-circle
    skip-next-circle-outline skip-previous-circle skip-previous-circle-outline spray stop-circle
    stop-circle-outline test-tube text-shadow tune-vertical cart-off chart-gantt
    chart-scatter-plot-hexbin chart-timeline discord file-restore language-c language-cpp xaml bandcamp
    credit-card-plus-outline itunes bow-tie calendar-range currency-usd-off flash-red-eye oar piano
    weather-lightning-rainy weather-snowy-rainy yin-yang tower-beach tower-fire delete-circle dna
    hamburger gondola inbox reorder-horizontal reorder-vertical shield-home tag-heart skull solid
    alarm-snooze baby-carriage beaker-outline bomb calendar-question camera-burst code-tags-check coins
    crop-rotate developer-board do-not-disturb do-not-disturb-off douban emoticon-dead-outline
    emoticon-excited-outline folder-star format-color-text format-section gradient home-outline
    message-bulleted message-bulleted-off nuke power-plug power-plug-off publish credit-card-marker
    robot format-rotate-90 scanner subway timer-sand-empty transit-transfer unity update watch-vibrate
    angular dolby emby lamp menu-down-outline menu-up-outline note-multiple note-multiple-outline plex
    shield-airplane account-edit alert-decagram all-inclusive angularjs arrow-down-box arrow-left-box
    arrow-right-box arrow-up-box asterisk bomb-off bootstrap cards-variant clipboard-flow close-outline
    coffee-outline contacts delete-empty earth-box earth-box-off email-alert eye-outline eye-off-outline
    fast-forward-outline feather find-replace flash-outline format-font format-page-break format-pilcrow
    garage garage-open github-face google-keep google-photos heart-half-full heart-half
    heart-half-outline hexagon-multiple hook hook-off infinity language-swift language-typescript
    laptop-off lightbulb-on lightbulb-on-outline lock-pattern folder-zip magnify-minus-outline
    magnify-plus-outline mailbox medical-bag message-settings message-settings-variant minus-box-outline
    network download-network help-network upload-network npm nut octagram page-layout-body
    page-layout-footer page-layout-header page-layout-sidebar-left page-layout-sidebar-right
    pencil-circle pentagon pentagon-outline pillar pistol plus-box-outline plus-outline prescription
    printer-settings react restart rewind-outline rhombus rhombus-outline robot-vacuum run search-web
    shovel shovel-off signal-2g signal-3g signal-4g signal-hspa signal-hspa-plus snowflake source-commit
    source-commit-end source-commit-end-local source-commit-local source-commit-next-local
    source-commit-start source-commit-start-next-local speaker-wireless stadium-variant svg tag-plus
    tag-remove ticket-percent tilde treasure-chest truck-trailer view-parallel view-sequential
    washing-machine webpack widgets wiiu arrow-down-bold arrow-down-bold-box arrow-down-bold-box-outline
    arrow-left-bold arrow-left-bold-box arrow-left-bold-box-outline arrow-right-bold
    arrow-right-bold-box arrow-right-bold-box-outline arrow-up-bold arrow-up-bold-box
    arrow-up-bold-box-outline cancel file-account gesture-double-tap gesture-swipe-down
    gesture-swipe-left gesture-swipe-right gesture-swipe-up gesture-tap gesture-two-double-tap
    gesture-two-tap humble-bundle kickstarter netflix onenote periscope uber vector-radius
    xbox-controller-battery-alert xbox-controller-battery-empty xbox-controller-battery-full
    xbox-controller-battery-low xbox-controller-battery-medium xbox-controller-battery-unknown
    clipboard-plus file-plus format-align-bottom format-align-middle format-align-top format-list-checks
    format-quote-open grid-large heart-off music music-off tab-plus volume-plus volume-minus volume-mute
    unfold-less-vertical unfold-more-vertical taco square-outline square circle circle-outline
    alert-octagram atom ceiling-light chart-bar-stacked chart-line-stacked decagram decagram-outline
    dice-multiple dice-d10-outline folder-open guitar-acoustic loading lock-reset ninja octagram-outline
    pencil-circle-outline selection-off set-all set-center set-center-right set-left set-left-center
    set-left-right set-none set-right shield-half-full sign-direction sign-text signal-off square-root
    sticker-emoji summit sword-cross truck-fast yammer cast-off help-box timer-sand-full waves
    alarm-bell alarm-light android-head check-decagram arrow-collapse-down arrow-collapse-left
    arrow-collapse-right arrow-collapse-up arrow-expand-down arrow-expand-left arrow-expand-right
    arrow-expand-up book-lock book-lock-open bus-articulated-end bus-articulated-front bus-double-decker
    bus-school bus-side camera-gopro camera-metering-center camera-metering-matrix
    camera-metering-partial camera-metering-spot cannabis car-convertible car-estate car-hatchback
    car-pickup car-side car-sports caravan cctv chart-donut chart-donut-variant chart-line-variant
    chili-hot chili-medium chili-mild cloud-braces cloud-tags console-line corn folder-zip-outline
    currency-cny currency-eth currency-jpy currency-krw currency-sign currency-twd desktop-classic
    dip-switch donkey dots-horizontal-circle dots-vertical-circle ear-hearing elephant eventbrite
    food-croissant forklift fuel gesture google-analytics google-assistant headphones-off
    high-definition home-assistant home-automation home-circle language-go language-r lava-lamp
    led-strip locker locker-multiple map-marker-outline metronome metronome-tick micro-sd mixer
    movie-roll mushroom mushroom-outline nintendo-switch null passport periodic-table-co2 pipe
    pipe-disconnected power-socket-eu power-socket-uk power-socket-us rice ring sass send-lock soy-sauce
    standard-definition surround-sound-2-0 surround-sound-3-1 surround-sound-5-1 surround-sound-7-1
    television-classic textbox-password thought-bubble thought-bubble-outline trackpad
    ultra-high-definition van-passenger van-utility vanish video-3d wall xmpp
    account-multiple-plus-outline account-plus-outline credit-card-wireless artist atlassian azure
    basketball battery-charging-wireless battery-charging-wireless-10 battery-charging-wireless-20
    battery-charging-wireless-30 battery-charging-wireless-40 battery-charging-wireless-50
    battery-charging-wireless-60 battery-charging-wireless-70 battery-charging-wireless-80
    battery-charging-wireless-90 battery-charging-wireless-alert battery-charging-wireless-outline
    bitcoin briefcase-outline cellphone-wireless clover comment-question content-save-outline
    delete-restore door door-closed door-open fan-off file-percent finance flash-circle floor-plan
    forum-outline golf google-home guy-fawkes-mask home-account home-heart hot-tub hulu ice-cream
    image-off karate ladybug notebook phone-return poker-chip shape shape-outline ship-wheel
    soccer-field table-column table-of-contents table-row table-settings television-box
    television-classic-off television-off towing upload-multiple video-4k-box video-input-antenna
    video-input-component video-input-hdmi video-input-svideo view-dashboard-variant vuejs xamarin
    xamarin-outline youtube-creator-studio youtube-gaming account-group accusoft airport
    arrow-collapse-horizontal arrow-collapse-vertical arrow-expand-horizontal arrow-expand-vertical
    augmented-reality badminton baseball baseball-bat bottle-wine check-outline checkbox-intermediate
    chess-king chess-knight chess-pawn chess-queen chess-rook chess-bishop clipboard-pulse
    clipboard-pulse-outline comment-multiple comment-text-multiple comment-text-multiple-outline crane
    curling currency-bdt currency-kzt database-search dice-d12-outline docker doorbell-video ethereum
    eye-plus eye-plus-outline eye-settings eye-settings-outline file-question folder-network
    function-variant garage-alert gauge-empty gauge-full gauge-low glass-wine graphql
    high-definition-box hockey-puck hockey-sticks home-alert image-plus jquery lifebuoy mixed-reality
    nativescript onepassword patreon paypal peace phone-rotate-landscape phone-rotate-portrait pier
    pier-crane pipe-leak piston play-network reminder room-service salesforce shield-account teach
    thermostat-box tractor vector-ellipse virtual-reality watch-export-variant watch-import-variant
    watch-variant weather-hurricane account-heart alien anvil battery-charging-10 battery-charging-50
    battery-charging-70 battery-charging-outline bed-empty border-all-variant border-bottom-variant
    border-left-variant border-none-variant border-right-variant border-top-variant calendar-edit
    clipboard-check-outline console-network file-compare fire-truck folder-key folder-key-network
    expansion-card home-currency-usd inbox-multiple language-lua lock-smart microphone-minus
    microphone-plus palette-swatch periodic-table pickaxe qrcode-edit remote-desktop sausage
    settings-outline signal-cellular-1 signal-cellular-2 signal-cellular-3 signal-cellular-outline ssh
    swap-horizontal-variant swap-vertical-variant tooth train-variant account-multiple-check
    amazon-alexa arch axe bullseye-arrow bus-clock camera-account camera-image car-limousine cards-club
    cards-diamond cards-heart cards-spade cellphone-text cellphone-message chart-multiline
    circle-edit-outline cogs credit-card-settings-outline death-star death-star-variant debian fedora
    file-undo floor-lamp folder-edit format-columns freebsd gate-and gate-nand gate-nor gate-not gate-or
    gate-xnor gate-xor gentoo globe-model hammer home-lock home-lock-open linux-mint lock-alert
    lock-question map-marker-distance midi midi-port nas network-strength-1 network-strength-1-alert
    network-strength-2 network-strength-2-alert network-strength-3 network-strength-3-alert
    network-strength-4 network-strength-4-alert network-strength-off network-strength-off-outline
    network-strength-outline play-speed playlist-edit power-cycle power-off power-on power-sleep
    power-socket-au power-standby rabbit robot-vacuum-variant satellite-uplink scanner-off slackware
    square-edit-outline steam-box steering-off table-search tag-minus test-tube-empty test-tube-off
    ticket-outline track-light transition transition-masked tumble-dryer tumblr-box video-account
    video-image video-stabilization wall-sconce wall-sconce-flat wall-sconce-variant wifi-strength-1
    wifi-strength-1-alert wifi-strength-1-lock wifi-strength-2 wifi-strength-2-alert
    wifi-strength-2-lock wifi-strength-3 wifi-strength-3-alert wifi-strength-3-lock wifi-strength-4
    wifi-strength-4-alert wifi-strength-4-lock wifi-strength-alert-outline wifi-strength-lock-outline
    wifi-strength-off wifi-strength-off-outline wifi-strength-outline pin-off-outline pin-outline
    share-outline trackpad-lock account-box-multiple account-search-outline adobe angle-acute
    angle-obtuse angle-right animation-play arrow-split-horizontal arrow-split-vertical audio-video
    battery-10-bluetooth battery-20-bluetooth battery-30-bluetooth battery-40-bluetooth
    battery-50-bluetooth battery-60-bluetooth battery-70-bluetooth battery-80-bluetooth
    battery-90-bluetooth battery-alert-bluetooth battery-bluetooth battery-bluetooth-variant
    battery-unknown-bluetooth buddhism calendar-search cellphone-erase cellphone-key cellphone-lock
    cellphone-off cellphone-settings-variant cellphone-sound christianity clock clock-alert cloud-search
    cloud-search-outline cordova cryengine cupcake current-ac current-dc database-import database-export
    desk-lamp disc-player email-search email-search-outline exponent exponent-box file-download
    file-download-outline firebase folder-search folder-search-outline format-list-checkbox fountain
    google-fit greater-than greater-than-or-equal hard-hat headphones-bluetooth heart-circle
    heart-circle-outline hinduism home-minus home-plus image-outline image-search image-search-outline
    islam judaism keyboard-outline less-than less-than-or-equal light-switch lock-clock magnify-close
    map-minus map-outline map-plus map-search map-search-outline material-design medal
    microsoft-dynamics monitor-cellphone monitor-cellphone-star mouse-bluetooth muffin not-equal
    not-equal-variant npm-variant npm-variant-outline office-building plus-minus plus-minus-box podcast
    progress-check progress-clock progress-download progress-upload qi record-player restore
    shield-off-outline shield-lock shield-off set-top-box shower shower-head speaker-bluetooth
    square-root-box star-circle-outline star-face table-merge-cells tablet-cellphone text text-short
    text-subject toilet toolbox toolbox-outline tournament two-factor-authentication umbrella-closed
    unreal video-minus video-plus volleyball weight-pound whistle arrow-bottom-left-bold-outline
    arrow-bottom-left-thick arrow-bottom-right-bold-outline arrow-bottom-right-thick arrow-decision
    arrow-decision-auto arrow-decision-auto-outline arrow-decision-outline arrow-down-bold-outline
    arrow-left-bold-outline arrow-left-right-bold-outline arrow-right-bold-outline
    arrow-top-left-bold-outline arrow-top-left-thick arrow-top-right-bold-outline arrow-top-right-thick
    arrow-up-bold-outline arrow-up-down-bold-outline ballot ballot-outline betamax bookmark-minus
    bookmark-minus-outline bookmark-off bookmark-off-outline braille brain calendar-heart calendar-star
    cassette cellphone-arrow-down chevron-down-box chevron-down-box-outline chevron-left-box
    chevron-left-box-outline chevron-right-box chevron-right-box-outline chevron-up-box
    chevron-up-box-outline circle-medium circle-small cloud-alert comment-arrow-left
    comment-arrow-left-outline comment-arrow-right comment-arrow-right-outline comment-plus currency-php
    delete-outline desktop-mac-dashboard download-multiple eight-track email-plus email-plus-outline
    file-document-box-outline file-document-outline floppy-variant flower-outline flower-tulip
    flower-tulip-outline format-font-size-decrease format-font-size-increase ghost-off google-lens
    google-spreadsheet image-move keyboard-settings keyboard-settings-outline knife knife-military
    layers-off-outline layers-outline lighthouse lighthouse-on map-legend menu-left-outline
    menu-right-outline message-alert-outline mini-sd minidisc monitor-dashboard pirate pokemon-go
    powershell printer-wireless quality-low quality-medium reflect-horizontal reflect-vertical
    rhombus-medium rhombus-split shield-account-outline square-medium square-medium-outline square-small
    subtitles subtitles-outline table-border toggle-switch-off-outline toggle-switch-outline vhs
    video-vintage view-dashboard-outline visual-studio-code vote vote-outline windows-classic
    xbox-controller-battery-charging zip-disk aspect-ratio babel balloon bank-transfer bank-transfer-in
    bank-transfer-out briefcase-minus briefcase-plus briefcase-remove briefcase-search bug-check
    bug-check-outline bug-outline calendar-alert calendar-multiselect calendar-week calendar-week-begin
    cellphone-screenshot city-variant city-variant-outline clipboard-text-outline cloud-question
    comment-eye comment-eye-outline comment-search comment-search-outline contain contain-end
    contain-start dlna doctor dog dog-side ear-hearing-off engine-off engine-off-outline exit-run
    feature-search feature-search-outline file-alert file-alert-outline file-upload file-upload-outline
    hand hand-okay hand-peace hand-peace-variant hand-pointing-down hand-pointing-left hand-pointing-up
    heart-multiple heart-multiple-outline horseshoe human-female-boy human-female-female
    human-female-girl human-male-boy human-male-girl human-male-male ip ip-network litecoin
    magnify-minus-cursor magnify-plus-cursor menu-swap menu-swap-outline puzzle-outline
    registered-trademark resize router-wireless-settings safe scissors-cutting select-drag
    selection-drag settings-helper signal-5g silverware-fork-knife smog solar-power star-box
    star-box-outline table-plus table-remove target-variant trademark trash-can trash-can-outline
    tshirt-crew tshirt-v zodiac-aquarius zodiac-aries zodiac-cancer zodiac-capricorn zodiac-gemini
    zodiac-leo zodiac-libra zodiac-pisces zodiac-sagittarius zodiac-scorpio zodiac-taurus zodiac-virgo
    account-child account-child-circle account-supervisor account-supervisor-circle ampersand
    android-auto animation-outline animation-play-outline bell-off-outline bell-plus-outline
    bell-sleep-outline book-minus-multiple book-plus-multiple book-remove-multiple book-remove
    briefcase-edit bus-alert calculator-variant caps-lock cash-refund checkbook circle-slice-1
    circle-slice-2 circle-slice-3 circle-slice-4 circle-slice-5 circle-slice-6 circle-slice-7
    circle-slice-8 collapse-all collapse-all-outline credit-card-refund-outline database-check
    database-lock desktop-tower-monitor dishwasher dog-service dot-net egg egg-easter email-check
    email-check-outline et expand-all expand-all-outline file-cabinet file-document-box-multiple
    file-document-box-multiple-outline file-move folder-clock folder-clock-outline
    format-annotation-minus gesture-pinch gesture-spread gesture-swipe-horizontal gesture-swipe-vertical
    hail helicopter hexagon-slice-1 hexagon-slice-2 hexagon-slice-3 hexagon-slice-4 hexagon-slice-5
    hexagon-slice-6 hexagram hexagram-outline label-off label-off-outline label-variant
    label-variant-outline language-ruby-on-rails laravel mastodon mastodon-variant meetup
    music-circle-outline pinwheel pinwheel-outline radiator-disabled radiator-off select-compare
    shield-plus shield-plus-outline shield-remove shield-remove-outline shopify sina-weibo spray-bottle
    squeegee star-four-points star-four-points-outline star-three-points star-three-points-outline
    symfony variable vector-bezier wiper z-wave zend account-minus-outline account-remove-outline
    alpha-a-box alpha-b-box alpha-c-box alpha-d-box alpha-e-box alpha-f-box alpha-g-box alpha-h-box
    alpha-i-box alpha-j-box alpha-k-box alpha-l-box alpha-m-box alpha-n-box alpha-o-box alpha-p-box
    alpha-q-box alpha-r-box alpha-s-box alpha-t-box alpha-u-box alpha-v-box alpha-w-box alpha-x-box
    alpha-y-box alpha-z-box bulldozer bullhorn-outline calendar-export calendar-import
    chevron-down-circle chevron-down-circle-outline chevron-left-circle chevron-left-circle-outline
    chevron-right-circle chevron-right-circle-outline chevron-up-circle chevron-up-circle-outline
    content-save-settings-outline crystal-ball ember facebook-workplace file-replace
    file-replace-outline format-letter-case format-letter-case-lower format-letter-case-upper
    language-java lyft`,
  ],
  [
    0xFB1F,
    `resistor resistor-nodes robot-industrial shoe-formal shoe-heel silo strava tab-minus tab-remove
    tape-measure telescope yahoo origin account-alert-outline account-arrow-left
    account-arrow-left-outline account-arrow-right account-arrow-right-outline account-circle-outline
    account-clock account-clock-outline account-group-outline account-question account-question-outline
    artstation backspace-outline barley-off barn bat battlenet billiards billiards-rack
    book-open-outline book-outline boxing-glove calendar-blank-outline calendar-outline
    calendar-range-outline camera-control camera-enhance-outline car-door car-electric car-key
    car-multiple card card-bulleted card-bulleted-off card-bulleted-off-outline card-bulleted-outline
    card-bulleted-settings card-bulleted-settings-outline card-outline card-text card-text-outline chat
    chat-alert chat-processing chef-hat cloud-download-outline cloud-upload-outline coffin compass-off
    compass-off-outline controller-classic controller-classic-outline cube-scan currency-brl
    database-edit deathly-hallows delete-circle-outline delete-forever-outline diamond diamond-outline
    dns-outline dots-horizontal-circle-outline dots-vertical-circle-outline download-outline
    drag-variant eject-outline email-mark-as-unread export-variant eye-circle eye-circle-outline
    face-outline file-find-outline file-remove flag-minus flag-plus flag-remove folder-account-outline
    folder-plus-outline folder-remove-outline folder-star-outline gitlab gog grave-stone halloween
    hat-fedora help-rhombus help-rhombus-outline home-variant-outline inbox-multiple-outline
    library-shelves mapbox menu-open molecule one-up open-source-initiative pac-man page-next
    page-next-outline page-previous page-previous-outline pan pan-bottom-left pan-bottom-right pan-down
    pan-horizontal pan-left pan-right pan-top-left pan-top-right pan-up pan-vertical pumpkin rollupjs
    script script-text script-text-outline shield-key shield-key-outline skull-crossbones
    skull-crossbones-outline skull-outline space-invaders spider-web view-split-horizontal
    view-split-vertical swap-horizontal-bold swap-vertical-bold tag-heart-outline target-account
    timeline timeline-outline timeline-text timeline-text-outline tooltip-image-outline tooltip-plus
    tooltip-text-outline train-car triforce ubisoft video-off-outline video-outline wallet-outline waze
    wrap-disabled wrench-outline access-point-network-off account-check-outline account-heart-outline
    account-key-outline account-multiple-minus-outline account-network-outline account-off-outline
    account-star-outline airbag alarm-light-outline alpha-a-box-outline alpha-a-circle
    alpha-a-circle-outline alpha-b-box-outline alpha-b-circle alpha-b-circle-outline alpha-c-box-outline
    alpha-c-circle alpha-c-circle-outline alpha-d-box-outline alpha-d-circle alpha-d-circle-outline
    alpha-e-box-outline alpha-e-circle alpha-e-circle-outline alpha-f-box-outline alpha-f-circle
    alpha-f-circle-outline alpha-g-box-outline alpha-g-circle alpha-g-circle-outline alpha-h-box-outline
    alpha-h-circle alpha-h-circle-outline alpha-i-box-outline alpha-i-circle alpha-i-circle-outline
    alpha-j-box-outline alpha-j-circle alpha-j-circle-outline alpha-k-box-outline alpha-k-circle
    alpha-k-circle-outline alpha-l-box-outline alpha-l-circle alpha-l-circle-outline alpha-m-box-outline
    alpha-m-circle alpha-m-circle-outline alpha-n-box-outline alpha-n-circle alpha-n-circle-outline
    alpha-o-box-outline alpha-o-circle alpha-o-circle-outline alpha-p-box-outline alpha-p-circle
    alpha-p-circle-outline alpha-q-box-outline alpha-q-circle alpha-q-circle-outline alpha-r-box-outline
    alpha-r-circle alpha-r-circle-outline alpha-s-box-outline alpha-s-circle alpha-s-circle-outline
    alpha-t-box-outline alpha-t-circle alpha-t-circle-outline alpha-u-box-outline alpha-u-circle
    alpha-u-circle-outline alpha-v-box-outline alpha-v-circle alpha-v-circle-outline alpha-w-box-outline
    alpha-w-circle alpha-w-circle-outline alpha-x-box-outline alpha-x-circle alpha-x-circle-outline
    alpha-y-box-outline alpha-y-circle alpha-y-circle-outline alpha-z-box-outline alpha-z-circle
    alpha-z-circle-outline ballot-recount ballot-recount-outline basketball-hoop basketball-hoop-outline
    briefcase-download-outline briefcase-edit-outline briefcase-minus-outline briefcase-plus-outline
    briefcase-remove-outline briefcase-search-outline briefcase-upload-outline calendar-check-outline
    calendar-remove-outline calendar-text-outline car-brake-abs car-brake-alert car-esp car-light-dimmed
    car-light-fog car-light-high car-tire-alert cart-arrow-right charity chart-bell-curve
    check-box-multiple-outline check-box-outline check-network check-network-outline
    clipboard-account-outline clipboard-arrow-down-outline clipboard-arrow-up clipboard-arrow-up-outline
    clipboard-play clipboard-play-outline clipboard-text-play clipboard-text-play-outline
    close-box-multiple close-box-multiple-outline close-network-outline console-network-outline
    currency-ils delete-sweep-outline diameter diameter-outline diameter-variant
    download-network-outline dump-truck emoticon emoticon-angry emoticon-angry-outline emoticon-cool
    emoticon-cry emoticon-cry-outline emoticon-dead emoticon-devil emoticon-excited emoticon-happy
    emoticon-kiss emoticon-kiss-outline emoticon-neutral emoticon-poop-outline emoticon-sad
    emoticon-tongue-outline emoticon-wink emoticon-wink-outline eslint face-recognition file-search
    file-search-outline file-table file-table-outline folder-key-network-outline folder-network-outline
    folder-text folder-text-outline food-apple-outline fuse fuse-blade google-adwords google-street-view
    hazard-lights help-network-outline iframe iframe-outline image-size-select-actual
    image-size-select-large image-size-select-small ip-network-outline ipod language-haskell leaf-maple
    link-plus map-marker-check math-cos math-sin math-tan microwave minus-network-outline network-off
    network-off-outline network-outline numeric-0-circle numeric-0-circle-outline numeric-1-circle
    numeric-1-circle-outline numeric-2-circle numeric-2-circle-outline numeric-3-circle
    numeric-3-circle-outline numeric-4-circle numeric-4-circle-outline numeric-5-circle
    numeric-5-circle-outline numeric-6-circle numeric-6-circle-outline numeric-7-circle
    numeric-7-circle-outline numeric-8-circle numeric-8-circle-outline numeric-9-circle
    numeric-9-circle-outline numeric-9-plus-circle numeric-9-plus-circle-outline parachute
    parachute-outline pencil-outline play-network-outline playlist-music playlist-music-outline
    plus-network-outline postage-stamp progress-alert progress-wrench radio-am radio-fm radius
    radius-outline ruler-square seat seat-outline seatbelt sheep shield-airplane-outline
    shield-check-outline shield-cross shield-cross-outline shield-home-outline shield-lock-outline
    sort-variant-lock sort-variant-lock-open source-repository source-repository-multiple spa
    spa-outline toaster-oven truck-check turnstile turnstile-outline turtle upload-network-outline
    vibrate-off watch-vibrate-off arrow-down-circle arrow-down-circle-outline arrow-left-circle
    arrow-left-circle-outline arrow-right-circle arrow-right-circle-outline arrow-up-circle
    arrow-up-circle-outline account-tie alert-box-outline alert-decagram-outline alert-octagon-outline
    alert-octagram-outline ammunition artist-outline beaker blender blood-bag bolnisi-cross bread-slice
    bread-slice-outline briefcase-account briefcase-account-outline brightness-percent bullet
    cash-register celtic-cross christianity-outline clipboard-alert-outline clipboard-arrow-left-outline
    clipboard-arrow-right clipboard-arrow-right-outline content-save-edit content-save-edit-outline
    cursor-default-click cursor-default-click-outline database-refresh database-remove database-settings
    drama-masks email-box eye-check eye-check-outline fast-forward-30 flickr flower-poppy folder-pound
    folder-pound-outline folder-sync folder-sync-outline format-list-numbered-rtl
    format-text-wrapping-clip format-text-wrapping-overflow format-text-wrapping-wrap format-textbox
    fountain-pen fountain-pen-tip heart-broken-outline home-city home-city-outline hubspot library-movie
    library-video link-box link-box-outline link-box-variant link-box-variant-outline map-clock
    map-clock-outline map-marker-path mother-nurse outlook perspective-less perspective-more podium
    podium-bronze podium-gold podium-silver quora rewind-10 roller-skate rollerblade ruby sack
    sack-percent safety-goggles select-color selection-ellipse shield-link-variant
    shield-link-variant-outline skate skew-less skew-more speaker-multiple stamper tank tortoise
    transit-connection transit-connection-variant transmission-tower weight-gram youtube-subscription
    zigbee adchoices air-filter air-purifier android-messages apps-box atm axis axis-arrow
    axis-arrow-lock axis-lock axis-x-arrow axis-x-arrow-lock axis-x-rotate-clockwise
    axis-x-rotate-counterclockwise axis-x-y-arrow-lock axis-y-arrow axis-y-arrow-lock
    axis-y-rotate-clockwise axis-y-rotate-counterclockwise axis-z-arrow axis-z-arrow-lock
    axis-z-rotate-clockwise axis-z-rotate-counterclockwise bell-alert bell-circle bell-circle-outline
    calendar-minus camera-outline car-brake-hold car-brake-parking car-cruise-control car-defrost-front
    car-defrost-rear car-parking-lights car-traction-control bag-carry-on-check cart-arrow-down
    cart-arrow-up cart-minus cart-remove contactless-payment creative-commons
    credit-card-wireless-outline cricket dev-to domain-off face-agent fast-forward-10 flare
    format-text-rotation-down format-text-rotation-none forwardburger gesture-swipe gesture-tap-hold gif
    go-kart go-kart-track goodreads grain hdr hdr-off hiking home-floor-1 home-floor-2 home-floor-3
    home-floor-a home-floor-b home-floor-g home-floor-l kabaddi mailbox-open mailbox-open-outline
    mailbox-open-up mailbox-open-up-outline mailbox-outline mailbox-up mailbox-up-outline
    mixed-martial-arts monitor-off motion-sensor point-of-sale racing-helmet racquetball restart-off
    rewind-30 room-service-outline rotate-orbit rugby shield-search solar-panel solar-panel-large
    subway-alert-variant tea tea-outline tennis transfer-down transfer-left transfer-up trophy-broken
    wind-turbine wiper-wash account-badge account-badge-alert account-badge-alert-outline
    account-badge-outline account-card-details-outline air-horn application-export application-import
    bandage bank-minus bank-plus bank-remove bolt bugle cactus camera-wireless camera-wireless-outline
    cash-marker chevron-triple-down chevron-triple-left chevron-triple-right chevron-triple-up
    closed-caption-outline credit-card-marker-outline diving-flippers diving-helmet diving-scuba
    diving-scuba-flag diving-scuba-tank diving-scuba-tank-multiple diving-snorkel file-cancel
    file-cancel-outline file-document-edit file-document-edit-outline file-eye file-eye-outline
    folder-alert folder-alert-outline folder-edit-outline folder-open-outline
    format-list-bulleted-square gantry-crane home-floor-0 home-floor-negative-1 home-group jabber
    key-outline leak leak-off marker-cancel mine monitor-lock monitor-star movie-outline music-note-plus
    nail ocarina passport-biometric pen-lock pen-minus pen-off pen-plus pen-remove pencil-lock-outline
    pencil-minus pencil-minus-outline pencil-off-outline pencil-plus pencil-plus-outline pencil-remove
    pencil-remove-outline phone-off phone-outline pi-hole playlist-star screw-flat-top`,
  ],
  [
    0xFDF0,
    `account-badge-horizontal account-badge-horizontal-outline aws bag-personal bag-personal-off
    bag-personal-off-outline bag-personal-outline biathlon bookmark-multiple bookmark-multiple-outline
    calendar-month calendar-month-outline camera-retake camera-retake-outline car-back car-off`,
  ],
  [
    0xFE10,
    `file-video-outline fireplace fireplace-off firework format-color-highlight format-text-variant
    gamepad-circle gamepad-circle-down gamepad-circle-left gamepad-circle-outline gamepad-circle-right
    gamepad-circle-up gamepad-down gamepad-left gamepad-right gamepad-round`,
  ],
  [
    0xFE30,
    `layers-plus layers-remove lightbulb-off lightbulb-off-outline monitor-screenshot nfc-off
    nfc-search-variant nfc-variant-off notebook-multiple pdf-box picture-in-picture-bottom-right
    picture-in-picture-bottom-right-outline picture-in-picture-top-right
    picture-in-picture-top-right-outline printer-3d-nozzle printer-3d-nozzle-outline printer-off
    rectangle rectangle-outline rivet saw-blade seed seed-outline signal-distance-variant spade sprout
    sprout-outline table-tennis tree-outline view-comfy view-compact view-compact-outline vuetify
    weather-cloudy-arrow-right xbox-controller-menu xbox-controller-view screw-lag
    screw-machine-flat-top screw-machine-round-top screw-round-top send-circle send-circle-outline
    shoe-print signature signature-freehand signature-image signature-text slope-downhill slope-uphill
    thermometer-alert thermometer-chevron-down thermometer-chevron-up thermometer-minus thermometer-plus
    translate-off upload-outline volume-variant-off wallpaper water-outline wifi-star palette-outline
    cast-education check-bold`,
  ],
  [
    0xFE70,
    `check-underline check-underline-circle check-underline-circle-outline circular-saw comma comma-box
    comma-box-outline comma-circle comma-circle-outline content-save-move content-save-move-outline
    file-check-outline file-music-outline file-pdf-outline gamepad-round-down gamepad-round-left
    gamepad-round-outline gamepad-round-right gamepad-round-up gamepad-up gatsby gift grill hand-left
    hand-right hand-saw image-frame invert-colors-off keyboard-off-outline layers-minus alarm-note
    alarm-note-off arrow-left-right arrow-left-right-bold arrow-top-left-bottom-right
    arrow-top-left-bottom-right-bold arrow-top-right-bottom-left arrow-top-right-bottom-left-bold
    arrow-up-down arrow-up-down-bold atom-variant baby-face baby-face-outline backspace-reverse
    backspace-reverse-outline bank-outline bell-alert-outline book-play book-play-outline book-search
    book-search-outline boom-gate boom-gate-alert boom-gate-alert-outline boom-gate-down
    boom-gate-down-outline boom-gate-outline boom-gate-up boom-gate-up-outline calendar-repeat
    calendar-repeat-outline cellphone-nfc chart-areaspline-variant chart-scatter-plot
    chart-timeline-variant chart-tree circle-double circle-expand clock-digital contact-mail-outline
    contact-phone contact-phone-outline cowboy currency-rial delete-empty-outline dolly electric-switch
    ellipse ellipse-outline equalizer equalizer-outline ferris-wheel file-delimited-outline
    file-document-box-check file-document-box-check-outline file-document-box-minus
    file-document-box-minus-outline file-document-box-plus file-document-box-plus-outline
    file-document-box-remove file-document-box-remove-outline file-document-box-search
    file-document-box-search-outline file-image-outline fingerprint-off format-list-bulleted-triangle
    format-overline frequently-asked-questions gamepad-square gamepad-square-outline
    gamepad-variant-outline gas-station-outline google-podcast home-analytics mail map-check
    map-check-outline ruler-square-compass notebook-outline penguin radioactive-off record-circle
    record-circle-outline remote-off remote-tv remote-tv-off rotate-3d sailing scatter-plot
    scatter-plot-outline segment shield-alert shield-alert-outline tablet-dashboard television-play
    unicode video-3d-variant video-wireless video-wireless-outline voice-off bacteria bacteria-outline
    calendar-account calendar-account-outline calendar-weekend calendar-weekend-outline camera-plus
    camera-plus-outline campfire chat-outline cpu-32-bit cpu-64-bit credit-card-clock`,
  ],
  [
    0xFF00,
    `email-edit email-edit-outline email-minus email-minus-outline email-multiple email-multiple-outline
    email-open-multiple email-open-multiple-outline file-cad file-cad-box file-plus-outline filter-minus
    filter-minus-outline filter-plus filter-plus-outline fire-extinguisher fishbowl fishbowl-outline
    fit-to-page fit-to-page-outline flash-alert flash-alert-outline heart-flash home-flood
    human-male-height human-male-height-variant ice-pop identifier image-filter-center-focus-strong
    image-filter-center-focus-strong-outline jellyfish jellyfish-outline lasso library-music-outline
    map-marker-alert map-marker-alert-outline map-marker-question map-marker-question-outline
    map-marker-remove map-marker-remove-variant necklace newspaper-minus newspaper-plus
    numeric-0-box-multiple numeric-1-box-multiple numeric-2-box-multiple numeric-3-box-multiple
    numeric-4-box-multiple numeric-5-box-multiple numeric-6-box-multiple numeric-7-box-multiple
    numeric-8-box-multiple numeric-9-box-multiple numeric-9-plus-box-multiple oil-lamp phone-alert
    play-outline purse purse-outline railroad-light reply-all-outline reply-outline rss-off
    selection-ellipse-arrow-inside share-off share-off-outline skip-backward-outline
    skip-forward-outline skip-next-outline skip-previous-outline snowflake-alert snowflake-variant
    stretch-to-page stretch-to-page-outline typewriter wave weather-cloudy-alert weather-hazy
    weather-night-partly-cloudy weather-partly-lightning weather-partly-rainy weather-partly-snowy
    weather-partly-snowy-rainy weather-snowy-heavy weather-sunny-alert weather-tornado baby-bottle
    baby-bottle-outline bag-carry-on bag-carry-on-off bag-checked baguette bus-multiple
    car-shift-pattern cellphone-information content-save-alert content-save-alert-outline
    content-save-all-outline crosshairs-off cupboard cupboard-outline`,
  ],
  [
    0xFF66,
    `draw dresser dresser-outline emoticon-frown emoticon-frown-outline focus-auto focus-field
    focus-field-horizontal focus-field-vertical foot-print handball home-thermometer
    home-thermometer-outline kettle-outline latitude layers-triple layers-triple-outline longitude
    markdown-outline merge middleware middleware-outline monitor-speaker monitor-speaker-off
    moon-first-quarter moon-full moon-last-quarter moon-new moon-waning-crescent moon-waning-gibbous
    moon-waxing-crescent moon-waxing-gibbous music-accidental-double-flat music-accidental-double-sharp
    music-accidental-flat music-accidental-natural music-accidental-sharp music-clef-alto
    music-clef-bass music-clef-treble music-note-eighth-dotted music-note-half-dotted
    music-note-off-outline music-note-outline music-note-quarter-dotted music-note-sixteenth-dotted
    music-note-whole-dotted music-rest-eighth music-rest-half music-rest-quarter music-rest-sixteenth
    music-rest-whole numeric-10-box numeric-10-box-outline page-layout-header-footer patio-heater`,
  ],
  [
    0xFF9F,
    `select-group shield-car shopping-search speedometer-medium speedometer-slow table-large-plus
    table-large-remove television-pause television-stop transit-detour video-input-scart view-grid-plus
    wallet-plus wallet-plus-outline wardrobe wardrobe-outline water-boiler water-pump-off web-box
    timeline-alert timeline-plus timeline-plus-outline timeline-alert-outline timeline-help
    timeline-help-outline home-export-outline home-import-outline chair-rolling warehouse
    credit-card-clock-outline adobe-acrobat approximately-equal approximately-equal-box
    baby-carriage-off bee bee-flower car-child-seat car-seat car-seat-cooler car-seat-heater
    chart-bell-curve-cumulative clock-check clock-check-outline coffee-off coffee-off-outline
    credit-card-minus credit-card-minus-outline credit-card-remove credit-card-remove-outline devices
    email-newsletter expansion-card-variant file-pdf-box-outline file-swap file-swap-outline folder-swap
    folder-swap-outline format-letter-ends-with format-letter-matches format-letter-starts-with
    format-text-rotation-angle-down format-text-rotation-angle-up format-text-rotation-down-vertical
    format-text-rotation-up format-text-rotation-vertical id-card image-auto-adjust key-wireless license
    location-enter location-exit lock-open-variant lock-open-variant-outline math-integral
    math-integral-box math-norm math-norm-box message-lock message-text-lock movie-open
    movie-open-outline`,
  ],
  [
    0xFFF9,
    `protocol seal-variant select-place`,
  ],
  [
    0xFFFD,
    `sign-direction-plus sign-direction-remove silverware-clean`,
  ],
  [
    0xF0000,
    `slash-forward slash-forward-box swap-horizontal-circle swap-horizontal-circle-outline
    swap-vertical-circle swap-vertical-circle-outline tanker-truck texture-box tram-side vector-link
    numeric-10 numeric-10-box-multiple numeric-10-box-multiple-outline numeric-10-circle
    numeric-10-circle-outline numeric-9-plus credit-card credit-card-multiple credit-card-off
    credit-card-plus credit-card-refund credit-card-scan credit-card-settings hospital
    hospital-box-outline oil-temperature stadium zip-box-outline ab-testing account-edit-outline peanut
    peanut-off peanut-outline peanut-off-outline sign-direction-minus newspaper-variant
    newspaper-variant-multiple newspaper-variant-multiple-outline newspaper-variant-outline overscan
    pig-variant piggy-bank post post-outline account-box-multiple-outline airballoon-outline
    alphabetical-off alphabetical-variant alphabetical-variant-off apache-kafka billboard blinds-open
    bus-stop bus-stop-covered bus-stop-uncovered car-2-plus car-3-plus car-brake-retarder car-clutch
    car-coolant-level car-turbocharger car-windshield car-windshield-outline cards-diamond-outline
    cast-audio cellphone-play coach-lamp comment-quote comment-quote-outline domino-mask
    electron-framework excavator eye-minus eye-minus-outline file-account-outline file-chart-outline
    file-cloud-outline file-code-outline file-excel-box-outline file-excel-outline file-export-outline
    file-import-outline file-lock-outline file-move-outline file-multiple-outline file-percent-outline
    file-powerpoint-box-outline file-powerpoint-outline file-question-outline file-remove-outline
    file-restore-outline file-send-outline file-star file-star-outline file-undo-outline
    file-word-box-outline file-word-outline filter-variant-remove floor-lamp-dual floor-lamp-variant
    fruit-cherries fruit-citrus fruit-grapes fruit-grapes-outline fruit-pineapple fruit-watermelon
    google-my-business graph graph-outline harddisk-plus harddisk-remove home-circle-outline
    instrument-triangle island keyboard-space led-strip-variant numeric-negative-1 oil-level
    outdoor-lamp palm-tree party-popper printer-pos robber routes-clock scale-off settings-transfer
    settings-transfer-outline shield-sun shield-sun-outline sprinkler sprinkler-variant table-chair
    terraform toaster tools transfer valve valve-closed valve-open video-check video-check-outline
    water-well water-well-outline arm-flex arm-flex-outline azure-devops bed-double bed-double-outline
    bed-king bed-king-outline bed-queen bed-queen-outline bed-single bed-single-outline
    book-information-variant bottle-soda bottle-soda-classic bottle-soda-outline calendar-blank-multiple
    card-search card-search-outline face-profile-woman face-woman face-woman-outline file-settings
    file-settings-outline file-settings-variant file-settings-variant-outline folder-settings
    folder-settings-outline folder-settings-variant folder-settings-variant-outline furigana-horizontal
    furigana-vertical golf-tee lungs math-log moped network-router roman-numeral-1 roman-numeral-2
    roman-numeral-3 roman-numeral-4 roman-numeral-5 roman-numeral-6 roman-numeral-7 roman-numeral-8
    roman-numeral-9 roman-numeral-10 soldering-iron stomach table-eye textarea trumpet account-cash
    account-cash-outline air-humidifier ansible api bicycle car-door-lock coat-rack coffee-maker
    concourse-ci decimal decimal-comma decimal-comma-decrease decimal-comma-increase delete-alert
    delete-alert-outline delete-off delete-off-outline dock-bottom dock-left dock-right dock-window
    domain-plus domain-remove door-closed-lock download-off download-off-outline flag-minus-outline
    flag-plus-outline flag-remove-outline folder-home folder-home-outline folder-information
    folder-information-outline iv-bag link-lock message-plus-outline phone-cancel smart-card
    smart-card-outline smart-card-reader smart-card-reader-outline storefront thermometer-high
    thermometer-low ufo ufo-outline upload-off upload-off-outline account-child-outline
    account-settings-outline account-tie-outline alien-outline battery-alert-variant
    battery-alert-variant-outline beehive-outline boomerang briefcase-clock briefcase-clock-outline
    cellphone-message-off circle-off-outline clipboard-list clipboard-list-outline code-braces-box
    code-parentheses-box consolidate electric-switch-closed email-receive email-receive-outline
    email-send email-send-outline emoticon-confused emoticon-confused-outline epsilon file-table-box
    file-table-box-multiple file-table-box-multiple-outline file-table-box-outline filter-menu
    filter-menu-outline flip-horizontal flip-vertical folder-download-outline folder-heart
    folder-heart-outline folder-key-outline folder-upload-outline gamma hair-dryer hair-dryer-outline
    hand-heart hexagon-multiple-outline horizontal-rotate-clockwise horizontal-rotate-counterclockwise
    iframe-array iframe-array-outline iframe-braces iframe-braces-outline iframe-parentheses
    iframe-parentheses-outline iframe-variable iframe-variable-outline khanda kubernetes
    link-variant-minus link-variant-plus link-variant-remove map-marker-down map-marker-up monitor-clean
    nix nuxt power-socket-de power-socket-fr power-socket-jp progress-close reload-alert restart-alert
    restore-alert shaker shaker-outline television-clean variable-box filter-variant-minus
    filter-variant-plus slot-machine slot-machine-outline glass-mug-variant clipboard-flow-outline
    sign-real-estate antenna centos redhat window-shutter window-shutter-alert window-shutter-open
    bike-fast volume-source volume-vibrate movie-edit movie-edit-outline movie-filter
    movie-filter-outline diabetes cursor-default-gesture cursor-default-gesture-outline toothbrush
    toothbrush-paste home-roof toothbrush-electric account-supervisor-outline bottle-tonic
    bottle-tonic-outline bottle-tonic-plus bottle-tonic-plus-outline bottle-tonic-skull
    bottle-tonic-skull-outline calendar-arrow-left calendar-arrow-right crosshairs-question fire-hydrant
    fire-hydrant-alert fire-hydrant-off ocr shield-star shield-star-outline text-recognition handcuffs
    gender-male-female-variant gender-non-binary minus-box-multiple minus-box-multiple-outline
    plus-box-multiple-outline pencil-box-multiple pencil-box-multiple-outline printer-check
    sort-variant-remove sort-alphabetical-ascending sort-alphabetical-descending dice-1-outline
    dice-2-outline dice-3-outline dice-4-outline dice-5-outline dice-6-outline dice-d4 dice-d6 dice-d8
    dice-d10 dice-d12 dice-d20 dice-multiple-outline paper-roll paper-roll-outline home-edit
    home-edit-outline arrow-horizontal-lock arrow-vertical-lock weight-lifter account-lock
    account-lock-outline pasta send-check send-check-outline send-clock send-clock-outline send-outline
    send-lock-outline police-badge police-badge-outline gate-arrow-right gate-open coin
    message-image-outline message-lock-outline message-minus message-minus-outline
    message-processing-outline message-settings-outline message-settings-variant-outline
    message-text-clock message-text-clock-outline message-text-lock-outline cash-usd file-link
    file-link-outline file-phone file-phone-outline meditation yoga leek noodles pound-box-outline
    school-outline basket-outline phone-in-talk-outline bash file-key file-key-outline file-certificate
    file-certificate-outline certificate-outline cigar grill-outline qrcode-plus qrcode-minus
    qrcode-remove phone-alert-outline phone-bluetooth-outline phone-cancel-outline phone-forward-outline
    phone-hangup-outline phone-incoming-outline phone-lock-outline phone-log-outline phone-message
    phone-message-outline phone-minus-outline phone-outgoing-outline phone-paused-outline
    phone-plus-outline phone-return-outline phone-settings-outline key-star key-link shield-edit
    shield-edit-outline shield-refresh shield-refresh-outline golf-cart phone-missed-outline
    phone-off-outline format-quote-open-outline format-quote-close-outline phone-check
    phone-check-outline phone-ring phone-ring-outline share-circle reply-circle fridge-off
    fridge-off-outline fridge-alert fridge-alert-outline water-boiler-alert water-boiler-off
    amplifier-off audio-video-off toaster-off dishwasher-alert dishwasher-off tumble-dryer-alert
    tumble-dryer-off washing-machine-alert washing-machine-off car-info comment-edit
    printer-3d-nozzle-alert printer-3d-nozzle-alert-outline align-horizontal-left
    align-horizontal-center align-horizontal-right align-vertical-bottom align-vertical-center
    align-vertical-top distribute-horizontal-left distribute-horizontal-center
    distribute-horizontal-right distribute-vertical-bottom distribute-vertical-center
    distribute-vertical-top alert-rhombus alert-rhombus-outline crown-outline image-off-outline
    movie-search movie-search-outline rv-truck shopping-outline strategy note-text-outline
    view-agenda-outline view-grid-outline view-grid-plus-outline window-closed-variant
    window-open-variant cog-clockwise cog-counterclockwise chart-snakey chart-snakey-variant
    vanity-light router image-edit image-edit-outline bell-check bell-check-outline file-edit
    file-edit-outline scooter spider spider-thread plus-thick alert-circle-check
    alert-circle-check-outline state-machine usb-port cloud-lock cloud-lock-outline robot-mower-outline`,
  ],
  [
    0xF68C,
    `blank`,
  ],
];
