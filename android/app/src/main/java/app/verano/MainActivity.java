package app.verano;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
