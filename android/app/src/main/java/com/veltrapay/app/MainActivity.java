package com.veltrapay.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
