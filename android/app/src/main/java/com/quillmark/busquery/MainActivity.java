package com.quillmark.busquery;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
