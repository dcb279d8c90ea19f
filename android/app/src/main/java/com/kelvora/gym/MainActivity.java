package com.kelvora.gym;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
