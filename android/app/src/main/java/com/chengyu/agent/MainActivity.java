package com.chengyu.agent;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
