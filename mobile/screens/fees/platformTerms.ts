/** The terms of the platform registration fee, shown in full before the teacher accepts them. */
export const PLATFORM_TERMS = `
1. Platform Registration Fee

The platform registration fee is ₹500 (inclusive of GST). It is a one-time payment made by every teacher for full access to the Korvanta platform.

2. Verification Process

- After payment you will take a quiz tailored to the subjects you teach.
- The result of the quiz decides whether your profile is verified.
- You must pass the quiz to become a verified teacher.

3. Payment Terms

- The fee is non-refundable once the payment has been processed.
- The fee is paid only through our secure payment gateway.
- An invoice is issued as soon as the payment succeeds.

4. Account Access

Once you have paid the fee and passed the quiz:
- You can use all the features for teachers.
- Your account is activated for listing classes.
- You can accept enrolments from students.

5. Usage Guidelines

- You agree to follow the community guidelines of the platform.
- An account that violates the guidelines may be suspended.
- You must keep the information in your profile accurate.

6. Privacy & Data

- Your data is handled as our privacy policy describes.
- Payments are processed securely by the payment gateway.
- Your personal information is protected.

7. Support & Assistance

- Our help desk is there to help you with the platform.
- Payment queries are answered within 48 hours.
- Issues with the platform are handled with priority.

8. Modifications

- Korvanta may change these terms.
- You will be notified of significant changes.
- Continuing to use the platform means you accept the changed terms.

9. Termination

- Korvanta may terminate an account that violates these terms.
- The fee is not refunded when an account is terminated.
- You have the right to appeal a termination.

10. Governing Law

These terms are governed by the laws of India.
`;
