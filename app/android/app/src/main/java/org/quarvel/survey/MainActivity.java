package org.quarvel.survey;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
