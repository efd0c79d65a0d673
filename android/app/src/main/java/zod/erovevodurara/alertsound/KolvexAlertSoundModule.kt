package zod.erovevodurara.alertsound

import android.app.Activity
import android.app.Application
import android.content.Context
import android.media.AudioAttributes
import android.media.MediaPlayer
import android.net.Uri
import android.os.Bundle
import android.util.Log
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.modules.core.DeviceEventManagerModule
import zod.erovevodurara.MainActivity

/**
 * The app's own alert sound: plays a raw sound resource on the alarm stream,
 * once or in a loop, and arms the main activity to show over the lock screen
 * for the order alarm. Looked up by the script as "KolvexAlertSound".
 */
class KolvexAlertSoundModule(private val reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  private var player: MediaPlayer? = null

  override fun getName(): String = NAME

  @ReactMethod
  fun play(name: String, loop: Boolean) {
    val context = reactContext.applicationContext
    val resId = rawSound(context, name)
    if (resId == 0) {
      Log.w(NAME, "no sound resource named $name")
      return
    }
    synchronized(this) {
      release()
      try {
        val next = MediaPlayer()
        next.setAudioAttributes(
            AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_ALARM)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build())
        next.setDataSource(context, Uri.parse("android.resource://${context.packageName}/$resId"))
        next.isLooping = loop
        next.setOnCompletionListener { done ->
          if (!done.isLooping) {
            finished(name)
            synchronized(this) {
              if (player === done) {
                release()
              }
            }
          }
        }
        next.prepare()
        next.start()
        player = next
      } catch (e: Exception) {
        Log.w(NAME, "could not play $name", e)
        release()
      }
    }
  }

  @ReactMethod
  fun stop() {
    val wasPlaying: Boolean
    synchronized(this) {
      wasPlaying = player != null
      release()
    }
    if (wasPlaying) {
      finished(DEFAULT_SOUND)
    }
  }

  /** The next time the main activity is shown it may appear over the lock screen. */
  @ReactMethod
  fun armShowWhenLocked() {
    setArmed(reactContext.applicationContext, true)
    (reactContext.currentActivity as? MainActivity)?.setShownOverLockScreen(true)
  }

  /** Called once the request the alarm was for is answered or closed. */
  @ReactMethod
  fun disarmShowWhenLocked() {
    setArmed(reactContext.applicationContext, false)
    (reactContext.currentActivity as? MainActivity)?.setShownOverLockScreen(false)
  }

  // Required by the script's event emitter.
  @ReactMethod fun addListener(eventName: String) {}

  @ReactMethod fun removeListeners(count: Double) {}

  override fun invalidate() {
    synchronized(this) { release() }
    super.invalidate()
  }

  private fun release() {
    player?.let {
      try {
        if (it.isPlaying) it.stop()
      } catch (_: IllegalStateException) {
        // already stopped
      }
      it.release()
    }
    player = null
  }

  private fun finished(name: String) {
    if (!reactContext.hasActiveReactInstance()) return
    val payload = Arguments.createMap().apply { putString("name", name) }
    reactContext
        .getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java)
        .emit(FINISHED_EVENT, payload)
  }

  companion object {
    const val NAME = "KolvexAlertSound"
    const val FINISHED_EVENT = "KolvexAlertSound:finished"
    const val DEFAULT_SOUND = "notification"

    @Volatile private var armed = false
    @Volatile private var watching = false

    fun rawSound(context: Context, name: String): Int =
        context.resources.getIdentifier(name, "raw", context.packageName)

    /**
     * A full-screen alarm may start the activity before any script runs again:
     * every main activity created while armed is shown over the lock screen.
     */
    private fun setArmed(context: Context, value: Boolean) {
      armed = value
      if (value && !watching) {
        watching = true
        (context as? Application)?.registerActivityLifecycleCallbacks(
            object : Application.ActivityLifecycleCallbacks {
              override fun onActivityCreated(activity: Activity, state: Bundle?) {
                if (armed) (activity as? MainActivity)?.setShownOverLockScreen(true)
              }

              override fun onActivityStarted(activity: Activity) {}

              override fun onActivityResumed(activity: Activity) {}

              override fun onActivityPaused(activity: Activity) {}

              override fun onActivityStopped(activity: Activity) {}

              override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}

              override fun onActivityDestroyed(activity: Activity) {}
            })
      }
    }
  }
}
