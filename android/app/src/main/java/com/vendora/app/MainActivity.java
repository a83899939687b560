package com.vendora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
