package com.app.morvanta;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
