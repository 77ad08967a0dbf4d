package com.dravik.pelk;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
