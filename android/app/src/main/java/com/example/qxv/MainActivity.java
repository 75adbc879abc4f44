package com.example.qxv;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
