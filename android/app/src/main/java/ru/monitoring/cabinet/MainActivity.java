package ru.monitoring.cabinet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
