declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    /** Resolves with the payment's razorpay_* fields; rejects with { code, description }. */
    open(options: object): Promise<Record<string, string>>;
  };
  export default RazorpayCheckout;
}
