/*
 * Shows the form for the server address and, when needed, the device name, both on first run and
 * within the settings. An effect fills the fields: quick start begins with an empty address and
 * waits only for the default name, while the other mode waits for the store. Submitting trims and
 * checks the input, and only a form without errors reaches saveConnectionForm. After a successful
 * save, quick start replaces itself with a new main page, and the other mode closes and fires
 * SettingsChangedEvent. A failed save keeps the form open for another try.
 */
import { Box, Button, TextField, Typography } from "@mui/material";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { Routes } from "../../const/routes";
import { ConnectionManager } from "../../managers/connection.manager";
import { useOptionalNavigator, useRoute } from "../../navigator/navigator.widget";
import { SettingsChangedEvent } from "../../types/events";
import { errorText } from "../../types/ha_error";
import { main } from "../../utils/event_bus.class";
import { Logger } from "../../utils/logger";
import { PageLoadingError, PageLoadingIndicator } from "../widgets/page_loading.widget";
import { checkConnectionAddress } from "./connection_address";
import { defaultDeviceName, loadConnectionForm, saveConnectionForm } from "./connection_settings.store";

/**
 * The first parses as http with port 8123, since it names no scheme; the last names no port and
 * gets 443 from https. The texts also serve as React keys, so they must differ.
 */
export const addressExamples = Object.freeze([
  "192.168.1.2:8123",
  "http://myhome.duckdns.org:8123",
  "https://myhome.ui.nabu.casa/",
]);

/**
 * An absent or undefined message means that the field passed.
 */
interface FieldErrors {
  address?: string;
  deviceName?: string;
}

/**
 * The visible caption is a separate Typography, so the input gets its accessible name from
 * aria-label.
 */
function FormField(props: {
  label: string;
  hint: string;
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      variant="standard"
      fullWidth
      placeholder={props.hint}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      error={props.error !== undefined}
      helperText={props.error}
      slotProps={{
        htmlInput: {
          "aria-label": props.label,
          autoCapitalize: "off",
          autoCorrect: "off",
          spellCheck: false,
        },
      }}
    />
  );
}

/** The server address and, while the phone is not registered, the device name; saving reconnects. */
export function ConnectionSettingsPage(props: { quickStart: boolean }) {
  const { quickStart } = props;
  const route = useRoute();
  const navigator = useOptionalNavigator();
  const [address, setAddress] = useState("");
  const [deviceName, setDeviceName] = useState("");
  const [loaded, setLoaded] = useState(false);
  const [loadFailure, setLoadFailure] = useState<string | undefined>();
  // Decided once at mount: a webhookId that arrives while the page is open doesn't make the field
  // vanish.
  const [showDeviceName] = useState(() => quickStart || !ConnectionManager.instance().webhookId);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  // A ref, so that the promise callbacks of the effect see the current value and not the one from
  // their render.
  const nameTouched = useRef(false);

  useEffect(() => {
    let live = true;
    if (quickStart) {
      // The form is drawn before the default name is known; the name is filled in later unless the
      // user has typed one.
      setLoaded(true);
      void defaultDeviceName().then((name) => {
        if (live && !nameTouched.current) setDeviceName(name);
      });
    } else {
      loadConnectionForm().then(
        (form) => {
          if (!live) return;
          setAddress(form.address);
          if (!nameTouched.current) setDeviceName(form.deviceName);
          setLoaded(true);
        },
        (error: unknown) => {
          Logger.e(`Error loading connection settings: ${errorText(error)}`);
          if (live) setLoadFailure(errorText(error));
        },
      );
    }
    return () => {
      live = false;
    };
  }, [quickStart]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found: FieldErrors = {};
    // Tested apart, because the checker would answer an empty address with its "no host" message.
    if (address.trim() === "") found.address = "Url is required";
    else found.address = checkConnectionAddress(address.trim()).error;
    if (showDeviceName && deviceName.trim() === "") found.deviceName = "Device name is required";
    setErrors(found);
    // Messages are already on screen here, and a save still running refuses a second one.
    if (found.address || found.deviceName || saving) return;
    const savedAddress = address.trim();
    const savedName = deviceName.trim();
    setAddress(savedAddress);
    setDeviceName(savedName);
    setSaving(true);
    try {
      // Passing undefined leaves the stored device name untouched.
      await saveConnectionForm(savedAddress, showDeviceName ? savedName : undefined);
    } catch (error) {
      // The page stays as it is; what was written before the failure stays written.
      Logger.e(`Error saving connection settings: ${errorText(error)}`);
      // Reset only on failure; after a success the page goes away with its button still disabled.
      setSaving(false);
      return;
    }
    if (quickStart) {
      // The fresh main page connects with the new settings itself; a second load at once would start a second login.
      void navigator?.replace(Routes.main);
      return;
    }
    route.close();
    // Fired even when the address is unchanged, so Apply also serves to reconnect.
    main.eventBus.fire(new SettingsChangedEvent(true));
  };

  // Must come before the loaded test: a failed load leaves loaded false, and the indicator would
  // never end.
  if (loadFailure !== undefined) return <PageLoadingError errorText={loadFailure} />;
  if (!loaded) return <PageLoadingIndicator />;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event: FormEvent) => void submit(event)}
      sx={{ display: "flex", flexDirection: "column", gap: 1, p: 2, overflowY: "auto" }}
    >
      <Typography variant="subtitle1">Home Assistant url:</Typography>
      <FormField
        label="Home Assistant url"
        hint="Please enter url"
        value={address}
        error={errors.address}
        onChange={setAddress}
      />
      <Typography variant="body2" sx={{ mt: 1 }}>
        For example:
      </Typography>
      {addressExamples.map((example) => (
        <Typography key={example} variant="body2" color="text.secondary">
          {example}
        </Typography>
      ))}
      {showDeviceName && (
        <>
          <Typography variant="subtitle1" sx={{ mt: 2 }}>
            Device name:
          </Typography>
          <FormField
            label="Device name"
            hint="Please enter device name"
            value={deviceName}
            error={errors.deviceName}
            onChange={(value) => {
              // Clearing the field counts as an edit too, so a late default name doesn't refill
              // it.
              nameTouched.current = true;
              setDeviceName(value);
            }}
          />
        </>
      )}
      <Button type="submit" variant="contained" color="primary" disabled={saving} sx={{ height: 60, mt: 3 }}>
        {quickStart ? "Engage" : "Apply"}
      </Button>
    </Box>
  );
}
