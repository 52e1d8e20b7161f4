package com.quarvel.admin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
