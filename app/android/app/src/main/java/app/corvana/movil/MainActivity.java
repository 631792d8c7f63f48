package app.corvana.movil;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
