package zod.erovevodurara

import android.os.Build
import android.os.Bundle
import android.view.WindowManager
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate
import com.zoontek.rnbootsplash.RNBootSplash
import zod.erovevodurara.alertsound.KolvexAlertSoundModule

class MainActivity : ReactActivity() {

  /** Must match the name the script registers the root component under. */
  override fun getMainComponentName(): String = "OvikDriverApp"

  override fun onCreate(savedInstanceState: Bundle?) {
    RNBootSplash.init(this, R.style.BootTheme)
    super.onCreate(null)
  }

  /**
   * The lock-screen limit is checked on the real-time clock whenever the window gains or
   * loses focus (the screen comes on, the keyguard or another window comes up), so a
   * limit that passed while the phone slept ends before the driver sees anything.
   */
  override fun onWindowFocusChanged(hasFocus: Boolean) {
    super.onWindowFocusChanged(hasFocus)
    KolvexAlertSoundModule.checkExpiry(this)
  }

  /**
   * Shows the activity over the lock screen and wakes the display, or stops doing so.
   * Off unless the order alarm arms it; cleared again once the request is answered or closed.
   */
  fun setShownOverLockScreen(shown: Boolean) {
    runOnUiThread {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
        setShowWhenLocked(shown)
        setTurnScreenOn(shown)
      } else {
        @Suppress("DEPRECATION")
        val flags =
            WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or
                WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
        if (shown) window.addFlags(flags) else window.clearFlags(flags)
      }
    }
  }

  override fun createReactActivityDelegate(): ReactActivityDelegate =
      DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)
}
