package app.velto.presale;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
