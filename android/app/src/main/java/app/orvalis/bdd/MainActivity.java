package app.orvalis.bdd;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
