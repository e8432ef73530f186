package com.tavo.levelcloud;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
