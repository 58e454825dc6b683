package br.com.condominio.morador;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
