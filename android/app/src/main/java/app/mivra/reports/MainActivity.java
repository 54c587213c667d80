package app.mivra.reports;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
