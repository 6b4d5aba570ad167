package br.com.torvi.motorista;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
