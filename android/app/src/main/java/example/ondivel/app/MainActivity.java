package example.ondivel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
