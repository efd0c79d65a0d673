package zod.erovevodurara.alertsound

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.media.AudioAttributes
import android.net.Uri
import android.os.Build

/**
 * The notification channels the script names, created at start. The script
 * only ever picks among them; their ids and sounds must match its table.
 */
object NotificationChannels {
  private data class Channel(
      val id: String,
      val name: String,
      val sound: String?,
      val importance: Int,
  )

  private val channels =
      listOf(
          Channel("Ovik-Delivery-v4", "Solicitudes de entrega", "notification", NotificationManager.IMPORTANCE_HIGH),
          // The app plays its own alert for these, so the channel stays silent.
          Channel("Ovik-Delivery-inapp", "Solicitudes con la app abierta", null, NotificationManager.IMPORTANCE_HIGH),
          Channel("dispatch-chat-v2", "Soporte", "default_notification", NotificationManager.IMPORTANCE_HIGH),
          Channel("broadcast-messages-v3", "Avisos", "notification", NotificationManager.IMPORTANCE_HIGH),
      )

  fun create(context: Context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val manager = context.getSystemService(NotificationManager::class.java) ?: return
    val attributes =
        AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_NOTIFICATION)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build()
    for (c in channels) {
      val channel = NotificationChannel(c.id, c.name, c.importance)
      channel.lockscreenVisibility = android.app.Notification.VISIBILITY_PUBLIC
      val resId = c.sound?.let { KolvexAlertSoundModule.rawSound(context, it) } ?: 0
      if (resId != 0) {
        channel.setSound(Uri.parse("android.resource://${context.packageName}/$resId"), attributes)
      } else {
        channel.setSound(null, null)
      }
      manager.createNotificationChannel(channel)
    }
  }
}
