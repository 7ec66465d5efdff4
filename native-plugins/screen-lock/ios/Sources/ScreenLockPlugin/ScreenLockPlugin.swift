import Capacitor
import Foundation
import LocalAuthentication

/// Answers whether the phone is protected by a passcode. Device-owner authentication is the
/// policy that a passcode alone satisfies, so Face ID or Touch ID without a passcode cannot
/// count: iOS does not allow biometrics without one.
@objc(ScreenLockPlugin)
public class ScreenLockPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ScreenLockPlugin"
    public let jsName = "ScreenLock"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isDeviceSecure", returnType: CAPPluginReturnPromise)
    ]

    @objc func isDeviceSecure(_ call: CAPPluginCall) {
        let context = LAContext()
        var error: NSError?
        let secure = context.canEvaluatePolicy(.deviceOwnerAuthentication, error: &error)
        if secure {
            call.resolve(["secure": true])
            return
        }
        let code = error.map { LAError.Code(rawValue: $0.code) } ?? nil
        // Only "no passcode set" means the phone is unprotected; any other refusal (a locked-out
        // sensor, a policy the system cannot check right now) is reported as a failure, which the
        // app treats the same way but logs with the reason.
        if code == .passcodeNotSet {
            call.resolve(["secure": false])
        } else {
            call.reject(error?.localizedDescription ?? "The screen lock could not be checked", "CHECK_FAILED")
        }
    }
}
