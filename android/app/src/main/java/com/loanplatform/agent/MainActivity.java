package com.loanplatform.agent;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
