package com.chenglan.medtech;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
