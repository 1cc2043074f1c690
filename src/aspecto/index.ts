// The look as screens and shared pieces use it. Start-up and the widget import the modules
// themselves: the widget's task loads the brand's colours, not Paper's themes.
export * from './tema';
