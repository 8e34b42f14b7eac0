package uk.orvane.route;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
