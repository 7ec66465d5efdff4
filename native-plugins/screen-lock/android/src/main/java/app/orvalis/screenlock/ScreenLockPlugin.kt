package app.orvalis.screenlock

import android.app.KeyguardManager
import android.content.Context
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Answers whether the phone is protected by a PIN, pattern or password. A swipe-only lock does
 * not count: isDeviceSecure is false for it, which is what the privacy gate needs.
 */
@CapacitorPlugin(name = "ScreenLock")
class ScreenLockPlugin : Plugin() {
    @PluginMethod
    fun isDeviceSecure(call: PluginCall) {
        val keyguard = context.getSystemService(Context.KEYGUARD_SERVICE) as? KeyguardManager
        if (keyguard == null) {
            call.reject("The keyguard service is not available", "CHECK_FAILED")
            return
        }
        val result = JSObject()
        result.put("secure", keyguard.isDeviceSecure)
        call.resolve(result)
    }
}
